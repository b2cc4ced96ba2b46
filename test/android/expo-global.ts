// What expo-modules-core's JSI installer puts on the global object; the fakes fill it in.
type ExpoGlobal = {
  modules: Record<string, unknown>;
  NativeModule: new () => object;
  getViewConfig: (moduleName: string, viewName?: string) => unknown;
};

export const expoGlobal = (): ExpoGlobal => (globalThis as unknown as { expo: ExpoGlobal }).expo;

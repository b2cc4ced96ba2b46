/**
 * `targetLanguageCode`: the code of the language menus are translated into, process-wide. Start-up
 * sets it from the stored choice and on every change; until then it is unset.
 */
let code: string | undefined;

export function getTargetLanguageCode(): string | undefined {
  return code;
}

export function setTargetLanguageCode(value: string | null | undefined): void {
  code = value ?? undefined;
}

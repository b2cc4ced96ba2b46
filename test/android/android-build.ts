// The phone's Build.VERSION, read by every fake whose Android source asks it (minSdk 24).
export const androidBuild = { sdkInt: 34 };

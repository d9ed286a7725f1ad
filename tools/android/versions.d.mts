export const VARIABLES_GRADLE: string;
export function minSdkVersion(gradleText: string): number;
export function androidRelease(apiLevel: number): string;
export function minimumAndroid(path?: string): string;

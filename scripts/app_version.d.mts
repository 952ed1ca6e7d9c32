export const projectFiles: { android: string; ios: string };
export function buildNumber(version: string): number;
export function androidVersion(gradle: string): { name: string | undefined; code: string | undefined };
export function iosVersions(pbxproj: string): { name: string; code: string | undefined }[];
export function withAndroidVersion(gradle: string, version: string): string;
export function withIosVersion(pbxproj: string, version: string): string;
export function writeProjectVersions(root: string): string;

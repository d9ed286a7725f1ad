import type { Plugin } from 'vite';

export const IONIC_COMPONENT: RegExp;
export const IONIC_PURE_SHARED: ReadonlySet<string>;
export function isIonicPure(id: string): boolean;
export const IOS_SHEET: RegExp;
export function dropIosSheets(code: string): string;
export function ionicMdOnly(): Plugin;

import type { Plugin } from 'vite';

export const IONIC_REACT_FILE: RegExp;
export function markIonicReactPure(code: string): string;
export function ionicReactPure(): Plugin;

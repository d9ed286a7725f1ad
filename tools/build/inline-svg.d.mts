import type { Plugin } from 'vite';

export function inlineSvgPlugin(): Plugin;

import type { Plugin } from 'vite';

export const engineFloor: { safari: number; chrome: number };
export const buildTargets: string[];
export const browserslistQueries: string[];
export function syntaxBeyondFloor(code: string): string[];
export function engineFloorPlugin(): Plugin;

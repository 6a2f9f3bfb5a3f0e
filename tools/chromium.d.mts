/** The system Chromium: CHROME_PATH when set (and there), else the first browser found on PATH; null without one. */
export function findChromium(): string | null;

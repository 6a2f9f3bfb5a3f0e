export function laterScreens() { return []; }

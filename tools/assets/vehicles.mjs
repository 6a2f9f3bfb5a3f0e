export function vehicles() { return []; }

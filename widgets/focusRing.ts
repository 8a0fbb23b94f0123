// Focus rings are the browser's business; the phone draws its own focus for a keyboard or a switch.
export function installFocusRings(): void {}

// The phone has no page to listen on: a hardware keyboard's keys go to the system, which presses what
// it has focused (only a device shows how). The browser's toggles need Space of their own (web twin).
export function installToggleKeys(): void {}

/** Whether node_modules holds what package-lock.json in `folder` names (default: the repository). */
export function installIsCurrent(folder?: string): boolean;
/** Runs `npm ci` in `folder` unless the install is current; exits with npm's code when it fails. */
export function installMissing(folder?: string): void;

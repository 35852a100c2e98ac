/** Whether this is a development bundle: the bundler sets `__DEV__` there, and it is absent or false in a release. */
export function isDebugBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/**
 * An e-mail address as an info line may show it: "d***@felkgrow.app" (first letter and domain), enough to
 * tell accounts apart in a support log without naming the grower. Debug builds show it whole.
 */
export function emailForLog(email: string, debugBuild: boolean = isDebugBuild()): string {
  if (debugBuild) return email;
  const text = email.trim();
  const at = text.lastIndexOf('@');
  const first = at === 0 ? '' : text.charAt(0);
  return at < 0 ? `${first}***` : `${first}***${text.slice(at)}`;
}

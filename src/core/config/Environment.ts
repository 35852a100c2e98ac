/** The backend the app talks to. Declaration order matters: anything after `development` uses the public backend. */
export enum Environment {
  development = 0,
  production = 1,
}

/** "Environment.development" or "Environment.production". */
export function environmentText(environment: Environment): string {
  return `Environment.${Environment[environment]}`;
}

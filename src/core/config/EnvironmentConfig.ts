import { Environment } from './Environment';

/** The one process-wide environment setting; start-up switches it to production before any backend call. */
export class EnvironmentConfig {
  private static _environment: Environment = Environment.development;

  static get environment(): Environment {
    return EnvironmentConfig._environment;
  }

  static set environment(environment: Environment) {
    EnvironmentConfig._environment = environment;
  }
}

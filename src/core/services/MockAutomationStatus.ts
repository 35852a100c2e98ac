/** The simulated chamber's answer to an automation status request. */
export type MockAutomationStatus = {
  enabled: boolean;
  mode: 'active' | 'disabled';
  /** ISO-8601 time of the newest decision. */
  lastDecision: string | null;
  totalDecisions: number;
};

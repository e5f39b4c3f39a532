export type UpdateServiceState = {
  /** The service's own start-up check and download are still under way. */
  isStartupProcedureRunning: boolean;
  /** A downloaded update waits for a restart. */
  isUpdatePending: boolean;
};

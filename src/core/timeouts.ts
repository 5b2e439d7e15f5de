/** how long a call to the backend may take before it counts as failed */
export const TIMEOUT_MS = 60000;

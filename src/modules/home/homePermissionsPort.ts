/** Asks for what the home page needs at its start, and answers the microphone's grant. */
export type RequestHomePermissions = () => Promise<unknown>;

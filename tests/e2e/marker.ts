/**
 * The backend's host as the shared e2e build names it; each test file writes its own backend's
 * host over it in a copy of the build. The ".invalid" name can never reach a real server.
 */
export const BACKEND_MARKER = 'e2e-backend.invalid'

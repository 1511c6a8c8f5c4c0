/** The journeys' build (with the journey hooks), kept apart from the `dist/` that `npm run serve` serves. */
export const E2E_DIST = 'dist-e2e';

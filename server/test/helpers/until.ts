/** Waits for a condition of the app or the database, checking again whenever a step of the event loop ends. */
export async function until(condition: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await condition())) await new Promise((done) => setImmediate(done));
}

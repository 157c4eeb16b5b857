// One print job at a time on the printer link: a job started while another runs waits for it,
// so the writes of two jobs never interleave.
let tail: Promise<unknown> = Promise.resolve();

export function runPrintJob<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job, job);
  tail = run.catch(() => undefined);
  return run;
}

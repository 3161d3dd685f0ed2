// Builds what is out of date and runs the built host, in one Node process:
// with nothing to build the check costs milliseconds, not a second start of Node.
//   node scripts/start.mjs [host options]
await import('./build.mjs');
await import('../dist/host/main.js');

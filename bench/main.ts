// `npm run bench`: speed and memory figures of the hot paths. Nothing is measured yet.
console.log('bench: nothing to measure yet.');

// Every test run says which Node runs it: `npm test` runs on the Node of node_modules/.bin (the `node`
// package), whatever Node the machine has.
export default function setup(): void {
  console.log(`Tests run on Node ${process.version} (${process.execPath})`);
}

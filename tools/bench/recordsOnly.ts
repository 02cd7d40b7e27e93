import { printRecordFigures } from "./recordsBench";

// The red-envelope records window's figures alone (the last part of `npm run bench`).
// Run: node --expose-gc --import tsx tools/bench/recordsOnly.ts   (or npx tsx tools/bench/recordsOnly.ts)
await printRecordFigures();

// What the app takes of lossless-json: its number that keeps its text, and its stringify. The
// package's entry also brings its parser, reviver and date reviver, which the app never runs
// (answers are read by JSON.parse with the marked numbers put back): the bundler is pointed
// here instead (metro.config.js), and so is Jest (jest.config.js). The type checker reads the
// package's own types.
export {
  isLosslessNumber,
  LosslessNumber,
} from '../../node_modules/lossless-json/lib/esm/LosslessNumber.js';
export { stringify } from '../../node_modules/lossless-json/lib/esm/stringify.js';

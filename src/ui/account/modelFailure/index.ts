// Public names of this folder; other folders import only from here.
export { describeConnectionError, describeModelError } from './describeModelFailure';
export { MODEL_FAILURE_ROWS, OTHER_FAILURE_TEXTS } from './modelFailureTexts';
export type { FailureWording, ModelFailureRow } from './modelFailureTexts';

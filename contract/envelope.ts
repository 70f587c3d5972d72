/** The envelope around every API answer. */
import { Type, type TSchema } from 'typebox';

/**
 * `errorCode` 0 is a success with `resultData`; any other code is a refusal
 * whose `errorMsg` is fit to show and whose `resultData` is null.
 */
export interface Envelope<T = unknown> {
  errorCode: number;
  errorMsg: string;
  resultData: T | null;
}

/** The envelope schema around an answer's `resultData` schema. */
export function Envelope<Data extends TSchema>(data: Data) {
  return Type.Object({
    errorCode: Type.Integer(),
    errorMsg: Type.String(),
    // Null first: telling a refusal's null apart is cheaper than checking the data.
    resultData: Type.Union([Type.Null(), data]),
  });
}

/** The `resultData` of answers that carry nothing but their code. */
export const NoData = Type.Null();

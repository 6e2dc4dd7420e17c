/**
 * One table of stored answers and whether the server takes each. The server's
 * tests post every row; the app's tests check that the app sends the accepted
 * ones unchanged and every other one as null. Plain data: both test runners
 * import it.
 */
import type { RecordMember } from './acceptance';
export interface AcceptanceCase {
  name: string;
  member: RecordMember;
  value: unknown;
  accepted: boolean;
}
export declare const ACCEPTANCE_CASES: AcceptanceCase[];
export interface ClientIdCase {
  name: string;
  /** As stored on the phone; the app sends it as the ClientId header. */
  value: unknown;
  accepted: boolean;
}
/** Stored client ids and whether the server takes each as the ClientId header. */
export declare const CLIENT_ID_CASES: ClientIdCase[];

// Decodes and parses large JSON bodies off the page's thread (see jsonBody.ts).
import { answerJsonBodyJob, type JsonBodyJob, type JsonBodyReply } from './jsonBodyJob';

interface WorkerScope {
  onmessage: ((event: MessageEvent<JsonBodyJob>) => void) | null;
  postMessage(message: JsonBodyReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => answerJsonBodyJob(event.data, (reply) => scope.postMessage(reply));

import { fileStore, joinPath } from '../platform/files';
import { callService } from '../service/endpoints';
import { plainGetBytes, UnexpectedStatusError } from '../service/http';
import { encodeJson } from '../service/json';
import { log } from '../service/logger';
import { looksLikePdf, planSheetName } from './pdfFiles';

import {
  readTrainingPlans,
  type Plan,
  readSamples,
  type PlanResponse,
  readMessages,
  type Message,
} from './records';

/**
 * The learner's training plans, or the toast text of the fetch's failure: `cause` is the
 * plain sentence of a failed request, filled in by the screen in its language.
 */
export async function fetchPlanData(
  signal?: AbortSignal,
): Promise<{ plans: Plan[] } | { error: string } | { failed: unknown }> {
  try {
    const { body } = await callService('educationalPlanning', {
      missingTokenMessage: 'User token not found',
      signal,
    });
    return { plans: readTrainingPlans(body) };
  } catch (error) {
    if (error instanceof UnexpectedStatusError) {
      return { error: `Failed to fetch plans: ${error.reason}` };
    }
    log('Error fetching plan data: ', error);
    return { failed: error };
  }
}

/** The learner's samples, or undefined on any failure (nothing is shown). */
export async function fetchMyExemplary(signal?: AbortSignal): Promise<PlanResponse[] | undefined> {
  try {
    const { body } = await callService('myExemplary', {
      missingTokenMessage: 'Token not found. Please log in.',
      signal,
    });
    return readSamples(body);
  } catch {
    return undefined;
  }
}

/**
 * Throws where `fetchMyExemplary` gives undefined, so that `useServiceOperation` sees a failure
 * and can keep the samples shown. An empty list is a success and passes through.
 */
export async function loadSamples(signal?: AbortSignal): Promise<PlanResponse[]> {
  const found = await fetchMyExemplary(signal);
  if (!found) throw new Error('samples not available');
  return found;
}

/** The announcements, or nothing when anything fails (only the log tells why). */
export async function fetchMessages(signal?: AbortSignal): Promise<Message[] | undefined> {
  try {
    // Logs the status, then rethrows so the outer `catch` still ends the call with undefined.
    const response = await callService('notifications', { signal }).catch((error: unknown) => {
      if (error instanceof UnexpectedStatusError) log('', error.status);
      throw error;
    });
    log('', response.status);
    const messages = readMessages(response.body);
    log('', encodeJson((response.body as { results?: unknown }).results));
    return messages;
  } catch (error) {
    log('Error fetching data: ', error);
    return undefined;
  }
}

/**
 * Downloads a plan's sheet into the documents folder and returns its path, or undefined when
 * the response is not a PDF (a proxy's page, a login's): nothing of it is kept.
 */
export async function downloadPlanSheet(
  address: string,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const response = await plainGetBytes(address, signal);
  if (response.status !== 200 || !looksLikePdf(response.bytes)) return undefined;
  const documents = fileStore.documentsPath();
  await fileStore.ensureDirectory(documents);
  const path = joinPath(documents, planSheetName);
  await fileStore.writeBytes(path, response.bytes);
  return path;
}

import { EarlyRequest } from '../service/earlyRequest';
import { callService } from '../service/endpoints';
import { RequestError } from '../service/http';
import { encodeJson } from '../service/json';
import { log } from '../service/logger';
import { fetchUserRecord } from '../service/user';
import { Course, readPlans, type Plan } from './records';

/** The common part of every screen's plan-list fetch: `plan/`, no Authorization. */
export async function fetchPlanList(signal?: AbortSignal): Promise<Plan[]> {
  const { body } = await callService('plans', { signal });
  return readPlans(body);
}

/** The plan strip's first requests, sent while the splash shows: the plans, then the profile. */
export const earlyPlanStrip = {
  plans: new EarlyRequest(fetchPlanList),
  profile: new EarlyRequest(() => fetchUserRecord()),
};

/** The single-plan fetch of the get-course screen: `plan/<id>`, no trailing slash. */
export async function fetchCourse(id: string, signal?: AbortSignal): Promise<Course> {
  let body: unknown;
  try {
    ({ body } = await callService('plan', { id, signal }));
  } catch (error) {
    if (error instanceof RequestError) {
      if (error.hasResponse)
        log('Failed to load course: ', `${error.status} ${encodeJson(error.body)}`);
      else log('Failed to load course: ', error.cause);
      throw new Error('Failed to load course');
    }
    throw error;
  }
  return Course.fromJson(body);
}

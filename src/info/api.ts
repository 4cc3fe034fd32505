/*
 * Three calls to the service, each turning its failures into what a screen can show. They share
 * one split: an UnexpectedStatusError gets a fixed or numbered text, while other errors take a
 * second route. fetchData throws its failures, whereas submitContactForm and fetchGalleryCourse
 * catch theirs and return an outcome.
 */
import { Course } from '../lessons/records';

import { callService } from '../service/endpoints';
import { UnexpectedStatusError } from '../service/http';
import { log } from '../service/logger';
import { failureText, type FailureTexts } from '../ui/failureText';

import { ApiResponse } from './records';

/** The contact form's fields, as the learner typed them. */
export type ContactForm = {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
  title: string;
  description: string;
};

/** A course's pictures for the gallery, or the toast that closes it. */
export type GalleryCourse = { kind: 'course'; course: Course } | { kind: 'close'; toast: string };

export async function fetchData(signal?: AbortSignal): Promise<ApiResponse> {
  // The catch covers the call only. An error thrown by ApiResponse.fromJson below therefore
  // reaches the caller with its own text, such as "next: expected a text or null".
  const response = await callService('services', { signal }).catch((error: unknown) => {
    throw error instanceof UnexpectedStatusError ? new Error('Failed to load data') : error;
  });
  return ApiResponse.fromJson(response.body);
}

/** Sends the form's texts exactly as entered; returns the outcome's toast text. */
export async function submitContactForm(
  form: ContactForm,
  t: (key: 'send_success' | 'send_error' | Parameters<FailureTexts>[0]) => string,
) {
  try {
    await callService('contactUs', {
      json: [
        ['id', 7],
        ['first_name', form.firstName],
        ['last_name', form.lastName],
        ['phone_number', form.phoneNumber],
        ['email', form.email],
        ['title', form.title],
        ['description', form.description],
      ],
    });
    return t('send_success');
  } catch (error) {
    // Tested first because this case has its own text and is not logged; what remains is logged
    // and worded by failureText.
    if (error instanceof UnexpectedStatusError) return t('send_error');
    log('Error sending the contact form: ', error);
    return `Error: ${failureText(error, t)}`;
  }
}

/** The gallery's fetch of the course whose pictures it shows. */
export async function fetchGalleryCourse(
  courseId: string,
  signal?: AbortSignal,
): Promise<GalleryCourse> {
  try {
    const { body } = await callService('course', { id: courseId, signal });
    return { kind: 'course', course: Course.fromJson(body) };
  } catch (error) {
    // A 204 ends here, with its number in the toast. A 403 is not an UnexpectedStatusError and
    // falls through to the fixed access text.
    if (error instanceof UnexpectedStatusError) {
      return {
        kind: 'close',
        toast: `Failed to fetch course details. Status code: ${error.status}`,
      };
    }
    return { kind: 'close', toast: 'You do not have access to this course.' };
  }
}

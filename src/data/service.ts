import { MAINURL } from '@/core/dictionaryServer';
import type { ReceivedCheckDocument } from './types';

/** Base address of the two dictionary documents; resource names are appended directly. */
export const DOCUMENTS_URL: string = MAINURL + '/images/DocBookExport/APP/FR/';

export const CODE_HTTP = {
  success: 200,
  created: 201,
  noContent: 204,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  invalidParameters: 422,
} as const;

// Each constructor resets the prototype: once compiled down to ES5 classes, subclasses of
// Error otherwise come out as plain Errors and `instanceof` checks fail.
export class UnauthorizedError extends Error {
  constructor() {
    super('Non autorisé');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnauthorizedError';
  }
}

export class NotFoundError extends Error {
  constructor() {
    super('Not found');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NotFoundError';
  }
}

export class NoContentError extends Error {
  constructor() {
    super('No content');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoContentError';
  }
}

export class InvalidParametersError extends Error {
  errors: unknown;
  status: number;
  constructor(errors?: unknown, status?: number, message?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidParametersError';
    this.errors = errors;
    this.status = status ?? -1;
  }
}

export class TechnicalError extends Error {
  status: number;
  constructor(status?: number, message?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TechnicalError';
    this.status = status ?? -1;
  }
}

export function headers(): Record<string, string> {
  return { Accept: '', 'Cache-Control': 'no-cache' };
}

/** Resolves for 200 and 201; any other status becomes one of the typed errors. */
export async function manageError(response: Response): Promise<void> {
  switch (response.status) {
    case CODE_HTTP.success:
    case CODE_HTTP.created:
      return;
    case CODE_HTTP.unauthorized:
      throw new UnauthorizedError();
    case CODE_HTTP.notFound:
      throw new NotFoundError();
    case CODE_HTTP.noContent:
      throw new NoContentError();
    case CODE_HTTP.invalidParameters: {
      // A body that is not JSON fails here with the parse error itself.
      const body = (await response.json()) as { errors?: unknown; message?: unknown } | null;
      const message = typeof body?.message === 'string' ? body.message : undefined;
      throw new InvalidParametersError(body?.errors, response.status, message);
    }
    default:
      throw new TechnicalError(response.status, response.statusText);
  }
}

/**
 * Fetches a resource of the documents' folder. With `parseJson`, its body as parsed JSON, of
 * whatever shape the server sent; without, `true` once the status is a success.
 */
export function get(path: string, parseJson: true): Promise<unknown>;
export function get(path: string, parseJson?: false): Promise<true>;
export async function get(path: string, parseJson = false): Promise<unknown> {
  const response = await fetch(DOCUMENTS_URL + path, { method: 'GET', headers: headers() });
  await manageError(response);
  if (parseJson) return response.json();
  return true;
}

/** The check document as received; null when the body is JSON but not an object. */
export async function checkWordsFromApi(): Promise<ReceivedCheckDocument> {
  const body = await get('check.json', true);
  // Every member stays unknown, so an object of any members is one.
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

// Reading answers of the backend client inside functions: an error is a server fault, never the caller's.
import { fail } from './http';

interface Answer<T> {
  data: T | null;
  error: { message: string; code?: string } | null;
}

/** The data of a query, or a 500 whose detail stays in the server log. */
export function must<T>(answer: Answer<T>, what: string): T | null {
  if (answer.error) {
    console.error(`[functions] ${what} failed: ${answer.error.code ?? ''} ${answer.error.message}`);
    fail(500, 'Ocurrió un error inesperado. Inténtalo de nuevo.');
  }
  return answer.data;
}

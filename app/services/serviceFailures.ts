// A failed request told in words a user can act on: the service's own message when it sent one,
// else a plain sentence by what went wrong. Never the HTTP client's own text or a reply's markup.

interface FailureLike {
  message?: unknown;
  response?: { status?: number; data?: unknown };
  request?: unknown;
  isAxiosError?: boolean;
}

const MAX_MESSAGE_LENGTH = 300;

/** The `message` a reply body carries (JSON or JSON text); plain text as it is; markup and empty bodies give nothing. */
function messageOfBody(body: unknown): string | null {
  if (typeof body === 'string') {
    const text = body.trim();
    if (!text || /<[a-z!/]/i.test(text)) return null;
    if (text.startsWith('{')) {
      try {
        return messageOfBody(JSON.parse(text));
      } catch {
        return null;
      }
    }
    return text;
  }
  if (body && typeof body === 'object') {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return messageOfBody(message);
  }
  return null;
}

function sentenceOfStatus(status: number): string {
  if (status >= 500) return 'The service is not available right now. Please try again in a moment.';
  if (status === 401) return 'Your session has ended. Please sign in again.';
  if (status === 403) return 'You do not have access to this in the business.';
  if (status === 404) return 'The service could not find it. It may have been removed.';
  return 'The service refused the request.';
}

/** The words for a failure of any form: an HTTP client's failure, a refused record's entry, an Error or a text. */
export function serviceFailureText(failure: unknown): string {
  const f = (failure ?? {}) as FailureLike;
  const status = f.response?.status;
  if (typeof status === 'number' && status > 0) {
    const text = messageOfBody(f.response?.data) ?? sentenceOfStatus(status);
    return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH)}…` : text;
  }
  if (f.isAxiosError || f.request) return 'The service could not be reached. Check the connection and try again.';
  const own = typeof failure === 'string' ? failure : typeof f.message === 'string' ? f.message : null;
  return (own && messageOfBody(own)) || 'Something went wrong. Please try again.';
}

import type { FastifyInstance, FastifyReply } from 'fastify';

// Every API answer is {"statusCode", "timestamp", "data"}; every refusal is
// {"statusCode", "message", "timestamp"} with the same HTTP status. The client shows
// `message` to the user as it stands, so it is always Persian.

export const messages = {
  notFound: 'آدرس درخواست‌شده پیدا نشد.',
  badRequest: 'درخواست نامعتبر است.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedType: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  serverError: 'خطایی در سرور رخ داد. لطفا دوباره تلاش کنید.',
  headersTooLarge: 'سرآیند‌های درخواست بیش از حد مجاز است.',
  requestTimeout: 'زمان ارسال درخواست به پایان رسید.',
} as const;

/** Thrown by a handler to refuse a request; the error handler answers it with `fail`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const clocks = new WeakMap<object, () => number>();

/** Makes the envelope stamp answers of `app` (and its child contexts) with `clock`. */
export function bindClock(app: FastifyInstance, clock: () => number): void {
  clocks.set(app, clock);
}

function nowFor(reply: FastifyReply): number {
  // Child contexts made by app.register are created from their parent's prototype.
  for (let instance: object | null = reply.server; instance; instance = Object.getPrototypeOf(instance) as object | null) {
    const clock = clocks.get(instance);
    if (clock) return clock();
  }
  return Date.now();
}

export function ok(reply: FastifyReply, data: unknown): FastifyReply {
  return reply.code(200).send({ statusCode: 200, timestamp: nowFor(reply), data });
}

/** The refusal body, for answers written without a reply (refusals of the HTTP parser). */
export function refusalBody(status: number, message: string, timestamp: number): string {
  return JSON.stringify({ statusCode: status, message, timestamp });
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ statusCode: status, message, timestamp: nowFor(reply) });
}

/** Why a route does not do what it was asked: the status and the message it answers with. */
export interface Refusal {
  readonly status: number;
  readonly message: string;
}

/** Answers with the refusal a check of the caller, the record or the body gave. */
export function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return fail(reply, refusal.status, refusal.message);
}

/*
 * Exercises how StepWorker shares one worker among quiz steps, with a fake worker that answers or
 * fails only when the test tells it to. The fake keeps each request and, on demand, runs the real
 * runQuizStep on it and sends the reply through the listeners StepWorker attached. No thread is
 * involved, so each test fixes the order of answers, failures and idle time itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runQuizStep, type StepInput } from '../models/quiz_step';
import { StepWorker, type StepReply, type StepRequest } from './quiz_step_runner';

type Listener = (event: { data?: unknown; message?: string; preventDefault(): void }) => void;

/** A worker that answers when the test says so. */
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly requests: StepRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor() {
    FakeWorker.started.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: StepRequest): void {
    // Cloned as a real worker's message would be, so a request that cannot be cloned fails here
    // too.
    this.requests.push(structuredClone(request));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(index: number): void {
    const { id, input } = this.requests[index]!;
    const reply: StepReply = { id, ok: true, result: runQuizStep(input) };
    this.emit('message', { data: structuredClone(reply) });
  }

  fail(message: string): void {
    this.emit('error', { message });
  }

  private emit(type: string, event: { data?: unknown; message?: string }): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ ...event, preventDefault: () => undefined });
  }
}

const input = (...ids: number[]): StepInput => ({ records: ids.map((qId) => ({ qId })), sourceTab: 'main', isPersonalTab: false });

afterEach(() => {
  // The list is static and outlives a test; left filled, `started[0]` and the length checks would
  // see the workers of earlier tests.
  FakeWorker.started = [];
  vi.useRealTimers();
});

const make = () => new StepWorker(() => new FakeWorker() as unknown as Worker, 1000);

describe('StepWorker', () => {
  it('runs every step on one worker and hands each answer to its own step', async () => {
    const steps = make();
    const first = steps.run(input(1, 2));
    const second = steps.run(input(3));
    const [worker] = FakeWorker.started;
    expect(FakeWorker.started).toHaveLength(1);
    // Answered in reverse, id 2 before id 1, so the steps can be matched only by id and not by
    // arrival.
    worker!.answer(1);
    worker!.answer(0);
    expect((await second).order).toEqual([0]);
    expect((await first).order).toEqual([0, 1]);
  });

  it('fails the steps under way when the worker fails, and starts a new one for the next', async () => {
    const steps = make();
    const failing = steps.run(input(1));
    FakeWorker.started[0]!.fail('boom');
    await expect(failing).rejects.toThrow('boom');
    const next = steps.run(input(2));
    expect(FakeWorker.started).toHaveLength(2);
    FakeWorker.started[1]!.answer(0);
    expect((await next).order).toEqual([0]);
  });

  it('ends the worker once idle, not while a step is under way', async () => {
    vi.useFakeTimers();
    const steps = make();
    const first = steps.run(input(1));
    const worker = FakeWorker.started[0]!;
    worker.answer(0);
    await first;
    const second = steps.run(input(2));
    // The first answer armed the 1000 ms idle timer. The second run must cancel it, or these 5000
    // ms would end the worker and reject `second`.
    vi.advanceTimersByTime(5000);
    expect(worker.terminated).toBe(false);
    worker.answer(1);
    await second;
    vi.advanceTimersByTime(5000);
    expect(worker.terminated).toBe(true);
  });
});

import type { ServerResponse } from 'node:http';

/**
 * Answers a knob holds without ever answering them, until the knobs are reset: then they are cut off, as a
 * server that went away would do it, so that a test's next case starts with nothing pending.
 */
export class HungResponses {
  private readonly held = new Set<ServerResponse>();

  hold(response: ServerResponse): void {
    this.held.add(response);
    response.on('close', () => this.held.delete(response));
  }

  get size(): number {
    return this.held.size;
  }

  cutOff(): void {
    for (const response of this.held) response.destroy();
    this.held.clear();
  }
}

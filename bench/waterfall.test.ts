import { describe, expect, it } from 'vitest';
import { serialSteps, stepsOfRequests, type TimedRequest } from './waterfall';

const at = (name: string, startTime: number, responseEnd: number, responseStart = responseEnd): TimedRequest => ({ name, startTime, responseStart, responseEnd });
const page = at('http://x/', 0, 60, 45);

describe('serialSteps', () => {
  it('counts a chain where each request waits for the one before', () => {
    const requests = [at('entry.js', 50, 120), at('manifest.json', 150, 200), at('login.js', 205, 250)];
    expect(serialSteps(page, requests, 300)).toBe(4);
    expect(stepsOfRequests(page, requests, 300).map((r) => r.step)).toEqual([1, 2, 3, 4]);
  });

  it('counts requests in flight together as one step', () => {
    const requests = [at('entry.js', 50, 120), at('loading.js', 51, 118), at('manifest.json', 150, 200), at('login.js', 152, 190)];
    expect(serialSteps(page, requests, 300)).toBe(3);
  });

  it('leaves out what arrived after the moment measured', () => {
    const requests = [at('entry.js', 50, 120), at('manifest.json', 150, 200), at('feed.json', 260, 400)];
    expect(serialSteps(page, requests, 300)).toBe(3);
  });
});

describe('what counts as a step', () => {
  it('leaves pictures and fonts out: they hold nothing back', () => {
    const requests = [at('http://x/entry.js', 50, 120), at('http://x/favicon.ico', 125, 140), at('http://x/manifest.json', 150, 200), at('http://x/logo.png', 130, 145)];
    expect(serialSteps(page, requests, 300)).toBe(3);
  });
});

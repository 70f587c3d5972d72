/*
 * Checks two decisions: which screens a landing opens for an address, and whether an address is
 * followed at once from a given screen. Both suites match their addresses against the app's own
 * screen table instead of a fixture, so a change to a path or tab there can fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { screens } from '../screens';
import { followsAtOnce, landingSteps } from './landing';
import { matchPath } from './paths';

/**
 * Reduces each step to a name and its parameters, so an expected row reads from the bottom screen
 * to the top one: '#/company/17' gives the feed, tab.job, then company with id '17'.
 */
const steps = (path: string) => landingSteps(matchPath(screens, path)).map((step) => [step.name, step.params]);

describe('landingSteps', () => {
  it.each([
    ['#/job_content/5', [['tab.career', {}], ['tab.job', {}], ['job_content', { id: '5' }]]],
    ['#/company/17', [['tab.career', {}], ['tab.job', {}], ['company', { id: '17' }]]],
    ['#/career_content/3', [['tab.career', {}], ['career_content', { aid: '3' }]]],
    ['#/resume', [['tab.career', {}], ['tab.user', {}], ['resume', {}]]],
    ['#/phytest', [['tab.career', {}], ['tab.user', {}], ['phytest', {}]]],
    ['#/tab/user', [['tab.career', {}], ['tab.user', {}]]],
    ['#/tab/career', [['tab.career', {}]]],
  ])('opens %s above its tab and the feed', (path, expected) => {
    expect(steps(path)).toEqual(expected);
  });

  it.each(['', '#/', '#/login', '#/register', '#/forgotpw', '#/loading', '#/nowhere'])('opens the feed alone for "%s"', (path) => {
    expect(steps(path)).toEqual([['tab.career', {}]]);
  });
});

describe('followsAtOnce', () => {
  it.each([
    ['loading', '#/login', false],
    ['loading', '#/job_content/5', false],
    ['login', '#/job_content/5', false],
    ['login', '#/nowhere', false],
    ['login', '#/register', true],
    ['register', '#/login', true],
    ['tab.job', '#/job_content/5', true],
    ['resume', '#/nowhere', true],
  ])('on %s, %s is followed at once: %s', (current, path, follows) => {
    expect(followsAtOnce(current, matchPath(screens, path))).toBe(follows);
  });
});

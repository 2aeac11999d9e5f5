import { describe, expect, it, vi } from 'vitest';
import { hasWebGL2, isCoarsePointer } from './device';

describe('hasWebGL2', () => {
  it('is true for a context, and gives that context back at once', () => {
    const loseContext = vi.fn();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ getExtension: () => ({ loseContext }) } as never);
    expect(hasWebGL2()).toBe(true);
    expect(getContext).toHaveBeenCalledWith('webgl2');
    expect(loseContext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no context', () => null],
    ['an error', () => {
      throw new Error('GPU process crashed');
    }],
  ])('is false for %s', (_label, answer) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(answer as never);
    expect(hasWebGL2()).toBe(false);
  });
});

describe('isCoarsePointer', () => {
  it.each([
    ['a touch screen', () => ({ matches: true }), true],
    ['a mouse', () => ({ matches: false }), false],
    ['no media queries at all', undefined, false],
    ['media queries that fail', () => {
      throw new Error('not supported');
    }, false],
  ])('%s', (_label, matchMedia, expected) => {
    vi.stubGlobal('matchMedia', matchMedia && vi.fn(matchMedia));
    expect(isCoarsePointer()).toBe(expected);
    if (matchMedia) expect(window.matchMedia).toHaveBeenCalledWith('(pointer: coarse)');
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useAindaMostrada } from './use_montada';

describe('useAindaMostrada', () => {
  it('is true while mounted and false once unmounted', () => {
    const { result, unmount } = renderHook(() => useAindaMostrada());
    // The effect sets the ref on mount and its cleanup resets it, so this one function changes its
    // answer without another render.
    const mostrada = result.current;
    expect(mostrada()).toBe(true);
    unmount();
    expect(mostrada()).toBe(false);
  });
});

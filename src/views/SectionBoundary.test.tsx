/*
 * Tests that SectionBoundary keeps a drawing failure to its own part, and when it tries that part
 * again. `part` puts a Price, which throws on an undefined value, inside the boundary and a plain
 * paragraph outside it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SectionBoundary } from './SectionBoundary';

function Price({ value }: { value: number | undefined }) {
  if (value === undefined) throw new Error('no price');
  return <p>Price {value}</p>;
}

/**
 * By default the value is its own reset key, so a new value also resets the boundary; passing
 * `keys` changes one without the other.
 */
function part(value: number | undefined, keys: unknown[] = [value]) {
  return (
    <>
      <SectionBoundary resetKeys={keys}>
        <Price value={value} />
      </SectionBoundary>
      <p>The rest of the screen</p>
    </>
  );
}

beforeEach(() => {
  // React and the boundary both report a failure; the tests read the page, not the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SectionBoundary', () => {
  it('shows the error view in place of a failing part only', () => {
    render(part(undefined));
    expect(screen.getByRole('status').textContent).toBe('This section could not be shown');
    expect(screen.getByText('The rest of the screen')).toBeTruthy();
  });

  it('draws the part again when its input changes, and fails again on bad input', () => {
    const view = render(part(undefined));
    view.rerender(part(42));
    expect(screen.getByText('Price 42')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();

    // Here the keys change in the very render that fails, so the boundary must settle on the error
    // view and not retry.
    view.rerender(part(undefined));
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('stays failed while its input is the same', () => {
    const view = render(part(undefined, ['feed', 1]));
    view.rerender(part(undefined, ['feed', 1]));
    expect(screen.getByRole('status')).toBeTruthy();
    // The value 7 would draw, but the keys are equal one by one, though the array is new, so the
    // part is not tried.
    view.rerender(part(7, ['feed', 1]));
    expect(screen.getByRole('status')).toBeTruthy();
    view.rerender(part(7, ['feed', 2]));
    expect(screen.getByText('Price 7')).toBeTruthy();
  });
});

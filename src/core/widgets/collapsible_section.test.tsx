/*
 * Renders the section with a body and a trailing filter, and checks that what is shown follows the
 * expanded prop and that header taps and filter taps reach separate callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CollapsibleSection } from './collapsible_section';
import { SegmentedFilter } from './segmented_filter';

function section(expanded: boolean, onToggle = () => {}, onFilter = () => {}) {
  return (
    <CollapsibleSection
      title="TOP BRANDS"
      expanded={expanded}
      onToggle={onToggle}
      trailing={<SegmentedFilter options={[{ label: 'REVENUE', value: 'r' }]} selected="r" onChanged={onFilter} />}
    >
      <p>the body</p>
    </CollapsibleSection>
  );
}

describe('CollapsibleSection', () => {
  afterEach(cleanup);

  it('shows the body and the trailing filter only while expanded', () => {
    const { rerender } = render(section(true));
    expect(screen.getByText('the body')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REVENUE' })).toBeTruthy();
    // Only the caller's prop changes here, with no tap, so the section must hide its content on
    // that alone.
    rerender(section(false));
    expect(screen.queryByText('the body')).toBeNull();
    expect(screen.queryByRole('button', { name: 'REVENUE' })).toBeNull();
    // The header has to stay when collapsed, as it is the way to open the section again.
    expect(screen.getByRole('button', { name: 'TOP BRANDS' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('asks the caller to toggle on a header tap, but not on a tap of the filter', () => {
    const onToggle = vi.fn();
    const onFilter = vi.fn();
    render(section(true, onToggle, onFilter));
    fireEvent.click(screen.getByRole('button', { name: 'REVENUE' }));
    // The filter belongs to the header area, so its click must not also count as a header tap.
    expect(onToggle).not.toHaveBeenCalled();
    expect(onFilter).toHaveBeenCalledWith('r');
    fireEvent.click(screen.getByRole('button', { name: 'TOP BRANDS' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the scaffold into a test DOM and checks its nesting, its alignment and the order of its
 * children.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { portfolioPageScaffold } from './portfolio-page-scaffold';

afterEach(cleanup);

describe('portfolioPageScaffold', () => {
  it('lays its children out in order in a start-aligned column on the page background', () => {
    render(
      portfolioPageScaffold({
        testId: 'vault-frame',
        children: [<span key="a">bar</span>, <span key="b">body</span>],
      }),
    );
    const frame = screen.getByTestId('vault-frame');
    const column = screen.getByTestId('portfolio-page-scaffold');
    expect(frame.style.background).toBe(cssColor(colorOfToken('Background-primary')));
    // The caller's test id lands on the outer frame, which carries the background; the column
    // inside has a fixed id of its own.
    expect(column.parentElement).toBe(frame);
    expect([column.style.flexDirection, column.style.alignItems]).toEqual(['column', 'flex-start']);
    // Reads the direct children, so an extra element beside the two parts fails here as well as a
    // swapped order.
    expect([...column.children].map((c) => c.textContent)).toEqual(['bar', 'body']);
  });
});

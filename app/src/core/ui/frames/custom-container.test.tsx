/*
 * Renders the card box with different radius props and reads the four corners back from its inline
 * styles, then checks that a box without a tap handler exposes no button. A corner's own radius
 * wins over the shared one, which itself falls back to 15.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomContainer, type CustomContainerProps } from './custom-container';

/**
 * Row by row, left before right, unlike the clockwise order of the CSS shorthand.
 */
type Corners = [leftTop: string, rightTop: string, leftBottom: string, rightBottom: string];

function corners(props: Omit<CustomContainerProps, 'children'>): Corners {
  render(<CustomContainer {...props}>متن</CustomContainer>);
  const box = screen.getByTestId('custom-container-box');
  return [box.style.borderTopLeftRadius, box.style.borderTopRightRadius, box.style.borderBottomLeftRadius, box.style.borderBottomRightRadius];
}

describe('CustomContainer corners', () => {
  // The zero case matters: 0 must count as a given radius and not fall back to 15, which is why
  // the component uses `??`.
  it.each<[string, Omit<CustomContainerProps, 'children'>, Corners]>([
    ['nothing given', {}, ['15px', '15px', '15px', '15px']],
    ['radius 8', { radius: 8 }, ['8px', '8px', '8px', '8px']],
    ['rightTopRaduis 0', { rightTopRaduis: 0 }, ['15px', '0px', '15px', '15px']],
    ['radius 8 and leftBottomRaduis 20', { radius: 8, leftBottomRaduis: 20 }, ['8px', '8px', '20px', '8px']],
  ])('%s', (_case, props, expected) => {
    expect(corners(props)).toEqual(expected);
  });

  it('without onTap the box is not a button', () => {
    render(<CustomContainer>متن</CustomContainer>);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

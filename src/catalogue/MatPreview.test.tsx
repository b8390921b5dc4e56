/*
 * Renders the preview and drives it by mouse, touch and keyboard, then reads the pose from the
 * mat's inline transform. The expected angles all follow one scale: 0.3 degrees per pixel from a
 * rest pose of 28 and -2 degrees, held within limits. Other cases check what appears at rest, what
 * a change of view keeps, how the inlay pattern is coloured, and that moving the pointer causes no
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { options } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { styleById, type MatStyle } from '../data/catalogue';
import { MatPreview } from './MatPreview';

const stratix = styleById('stratix');
const velmora = styleById('velmora');

/**
 * The transform comes back as a function because the pose changes after rendering; each call reads
 * the element's current style.
 */
function renderPreview(style: MatStyle = stratix, colorIndex = 0) {
  const view = render(
    <MatPreview modelName="SWIFT / DZIRE 2018 (ONWARDS)" style={style} color={style.colors[colorIndex]} />,
  );
  const stage = screen.getByRole('application');
  const mat = stage.querySelector<HTMLElement>('.tilt-stage__mat')!;
  return { ...view, stage, transform: () => mat.style.transform };
}

/**
 * Uses a query that returns null when the text is gone, so a test can assert its absence.
 */
const hint = () => screen.queryByText('☝ Drag to rotate');
const heelPad = (container: Element) => container.querySelector('.mat-drawing__heel-pad');
const floating = (stage: HTMLElement) => stage.querySelector('.tilt-stage__float--on') !== null;

/**
 * Each path entry is an offset from the press point at 100,100, not from the previous entry. The
 * button stays down, so a test can look at the state in mid-drag or end it with its own mouseUp or
 * mouseLeave.
 */
function mouseDrag(stage: HTMLElement, ...path: [number, number][]) {
  fireEvent.mouseDown(stage, { clientX: 100, clientY: 100 });
  for (const [dx, dy] of path) fireEvent.mouseMove(stage, { clientX: 100 + dx, clientY: 100 + dy });
}

describe('MatPreview', () => {
  it('starts in the driver view at rest, floating, with the hint and the heel pad', () => {
    const { container, stage, transform } = renderPreview();
    // The heading shows just the part of the model name before the slash.
    expect(screen.getByRole('heading', { name: 'SWIFT · Stratix Series' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Driver' })).toHaveAttribute('aria-pressed', 'true');
    expect(transform()).toBe('rotateX(28deg) rotateZ(-2deg)');
    expect(floating(stage)).toBe(true);
    expect(hint()).toBeInTheDocument();
    expect(heelPad(container)?.querySelector('image')).toHaveAttribute('href', './zephlan-logo.png');
    expect(container.querySelectorAll('.mat-drawing__clip')).toHaveLength(2);
    expect(screen.getByText('DRIVER VIEW')).toBeInTheDocument();
  });

  // 10 px right turns -2 by 3 degrees to 1. The 100 px rows would turn by 30 and show the limits:
  // -2 + 30 = 28 stops at 25, 28 + 30 = 58 stops at 55, and 28 - 30 = -2 stops at 5.
  it.each<[string, [number, number][], string]>([
    ['10 px right', [[10, 0]], 'rotateX(28deg) rotateZ(1deg)'],
    ['100 px right', [[100, 0]], 'rotateX(28deg) rotateZ(25deg)'],
    ['100 px up', [[0, -100]], 'rotateX(55deg) rotateZ(-2deg)'],
    ['100 px down', [[0, 100]], 'rotateX(5deg) rotateZ(-2deg)'],
  ])('follows a mouse drag of %s', (_case, path, expected) => {
    const { stage, transform } = renderPreview();
    mouseDrag(stage, ...path);
    expect(transform()).toBe(expected);
    expect(stage).toHaveClass('tilt-stage--dragging');
    expect(hint()).toBeNull();
    expect(floating(stage)).toBe(false);
  });

  it('stays where a drag left it, and the next drag starts from there', () => {
    const { stage, transform } = renderPreview();
    mouseDrag(stage, [30, 0]);
    fireEvent.mouseUp(stage);
    // 30 px adds 9 degrees to -2. The next 10 px add 3 to that 7, giving 10; a drag that restarted
    // from rest would give 1.
    expect(transform()).toBe('rotateX(28deg) rotateZ(7deg)');
    expect(hint()).toBeNull();
    expect(floating(stage)).toBe(false);
    mouseDrag(stage, [10, 0]);
    expect(transform()).toBe('rotateX(28deg) rotateZ(10deg)');
  });

  it('brings back the float and the hint when a drag ends at the rest pose', () => {
    const { stage } = renderPreview();
    // The second offset brings the pointer back to where it was pressed, so the pose is at rest
    // again while the button is still down. The hint stays away until the release.
    mouseDrag(stage, [40, -20], [0, 0]);
    expect(hint()).toBeNull();
    fireEvent.mouseUp(stage);
    expect(hint()).toBeInTheDocument();
    expect(floating(stage)).toBe(true);
  });

  it('ignores mouse moves without a press, and does not resume after the mouse left the stage', () => {
    const { stage, transform } = renderPreview();
    fireEvent.mouseMove(stage, { clientX: 150, clientY: 100 });
    expect(transform()).toBe('rotateX(28deg) rotateZ(-2deg)');
    mouseDrag(stage, [10, 0]);
    fireEvent.mouseLeave(stage);
    expect(stage).not.toHaveClass('tilt-stage--dragging');
    // Had the drag gone on, 60 px from the press would have given 16 degrees.
    fireEvent.mouseMove(stage, { clientX: 160, clientY: 100 });
    expect(transform()).toBe('rotateX(28deg) rotateZ(1deg)');
  });

  it('steers by the first touch point only, and a touch that did not start on the stage changes nothing', () => {
    const { stage, transform } = renderPreview();
    // No touchstart came before this move, so there is no starting point to measure from.
    fireEvent.touchMove(stage, { touches: [{ clientX: 200, clientY: 0 }] });
    expect(transform()).toBe('rotateX(28deg) rotateZ(-2deg)');
    fireEvent.touchStart(stage, {
      touches: [
        { clientX: 50, clientY: 50 },
        { clientX: 300, clientY: 300 },
      ],
    });
    // The first finger moves 10 px right and 10 px up, which adds 3 degrees to each angle. The
    // second finger's 100 px would have run into the limits.
    fireEvent.touchMove(stage, {
      touches: [
        { clientX: 60, clientY: 40 },
        { clientX: 400, clientY: 400 },
      ],
    });
    expect(transform()).toBe('rotateX(31deg) rotateZ(1deg)');
    fireEvent.touchEnd(stage, { touches: [] });
    fireEvent.touchMove(stage, { touches: [{ clientX: 90, clientY: 40 }] });
    expect(transform()).toBe('rotateX(31deg) rotateZ(1deg)');
  });

  describe('while dragging', () => {
    // Preact calls this global hook after diffing each vnode. It is put back after the test so
    // that the counter does not stay active in later ones.
    const originalDiffed = options.diffed;
    afterEach(() => {
      options.diffed = originalDiffed;
    });

    it('re-renders nothing on a pointer move', () => {
      const { stage } = renderPreview();
      // The press comes before the counter is installed, so any rendering it causes is not
      // counted; the 20 moves alone must leave the count at 0.
      fireEvent.mouseDown(stage, { clientX: 0, clientY: 0 });
      let diffs = 0;
      options.diffed = (vnode) => {
        diffs += 1;
        originalDiffed?.(vnode);
      };
      for (let x = 1; x <= 20; x += 1) fireEvent.mouseMove(stage, { clientX: x, clientY: x });
      expect(diffs).toBe(0);
    });
  });

  it.each(['Codriver', 'Rear'])(
    'the %s view drops the heel pad and keeps clips, pattern and rotation',
    async (label) => {
      const user = userEvent.setup();
      const { container, stage, transform } = renderPreview();
      // Turning the mat first, by 20 px or 6 degrees, makes the last check meaningful: a view
      // switch that reset the pose would show -2 instead of 4.
      mouseDrag(stage, [20, 0]);
      fireEvent.mouseUp(stage);
      await user.click(screen.getByRole('button', { name: label }));
      expect(heelPad(container)).toBeNull();
      expect(container.querySelectorAll('.mat-drawing__clip')).toHaveLength(2);
      expect(container.querySelector('.mat-drawing__inlay')).toBeInTheDocument();
      expect(screen.getByText(`${label.toUpperCase()} VIEW`)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      expect(transform()).toBe('rotateX(28deg) rotateZ(4deg)');
    },
  );

  it.each<[string, MatStyle, number, string, string]>([
    ['Velmora Black shows ribbed channels in its accent', velmora, 0, 'line', '#2B2B30'],
    ['Stratix Beige shows white diamond stitching', stratix, 1, 'polygon', '#FFFFFF'],
  ])('%s', (_case, style, colorIndex, shape, stroke) => {
    const { container } = renderPreview(style, colorIndex);
    const inlay = container.querySelector('.mat-drawing__inlay')!;
    // Follows the inlay's fill to its pattern, since the id is generated for each render and
    // cannot be written out here. Matching on the id attribute spares escaping it for a selector.
    const patternId = inlay.getAttribute('fill')!.match(/^url\(#(.+)\)$/)![1];
    const pattern = container.querySelector(`pattern[id="${patternId}"]`)!;
    expect(pattern.querySelector(shape)).toHaveAttribute('stroke', stroke);
    expect(container.querySelector('.mat-drawing__body')).toHaveAttribute(
      'fill',
      style.colors[colorIndex].primaryColor,
    );
  });

  it('turns with the arrow keys like a 10 px drag', async () => {
    const user = userEvent.setup();
    const { stage, transform } = renderPreview();
    // Key presses go to the focused element, so the stage needs focus before any arrow is typed.
    stage.focus();
    await user.keyboard('{ArrowRight}{ArrowUp}');
    expect(transform()).toBe('rotateX(31deg) rotateZ(1deg)');
    expect(hint()).toBeNull();
    // The opposite keys undo both 3-degree steps, and the hint returns because the pose is at rest
    // again.
    await user.keyboard('{ArrowLeft}{ArrowDown}');
    expect(hint()).toBeInTheDocument();
  });
});

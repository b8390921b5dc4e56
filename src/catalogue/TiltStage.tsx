// The drag surface of the live preview. The angles live in a ref and each
// pointer move writes one transform straight to the mat element, so a drag
// re-renders nothing; only press and release touch component state (the
// float and the hint).
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { dragTo, isRestPose, poseTransform, REST_POSE, startDrag, type DragStart, type Pose } from './tilt';
import './TiltStage.css';

/** Arrow keys act like a drag of this many pixels from the current angles. */
const KEY_STEP_PX = 10;
const KEY_STEPS: Record<string, [number, number]> = {
  ArrowLeft: [-KEY_STEP_PX, 0],
  ArrowRight: [KEY_STEP_PX, 0],
  ArrowUp: [0, -KEY_STEP_PX],
  ArrowDown: [0, KEY_STEP_PX],
};

/** Calls `act` with the first finger's place; a touch event that lists none is let go. */
function atFirstTouch(event: TouchEvent, act: (x: number, y: number) => void) {
  const touch = event.touches[0];
  if (touch) act(touch.clientX, touch.clientY);
}

interface TiltStageProps {
  accentColor: string;
  label: string;
  /** Corner tags laid over the stage. */
  tags: ComponentChildren;
  /** The drawing; passed through unchanged so press and release do not redraw it. */
  children: ComponentChildren;
}

function paintPose(mat: HTMLElement | null, pose: Pose): void {
  if (mat) mat.style.transform = poseTransform(pose);
}

export function TiltStage({ accentColor, label, tags, children }: TiltStageProps) {
  const mat = useRef<HTMLDivElement>(null);
  const pose = useRef<Pose>(REST_POSE);
  const drag = useRef<DragStart | null>(null);
  const [dragging, setDragging] = useState(false);
  const [atRest, setAtRest] = useState(true);

  useLayoutEffect(() => paintPose(mat.current, pose.current), []);

  const show = (next: Pose) => {
    pose.current = next;
    paintPose(mat.current, next);
  };
  const begin = (x: number, y: number) => {
    drag.current = startDrag(pose.current, x, y);
    setDragging(true);
  };
  const move = (x: number, y: number) => {
    if (drag.current) show(dragTo(drag.current, x, y));
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    setAtRest(isRestPose(pose.current));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = KEY_STEPS[event.key];
    if (!step || drag.current) return;
    event.preventDefault();
    show(dragTo(startDrag(pose.current, 0, 0), step[0], step[1]));
    setAtRest(isRestPose(pose.current));
  };

  const resting = atRest && !dragging;
  return (
    <div
      class={dragging ? 'tilt-stage tilt-stage--dragging' : 'tilt-stage'}
      role="application"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the stage is a focus stop of its own, tilted by the arrow keys
      tabIndex={0}
      onMouseDown={(event) => {
        event.preventDefault();
        begin(event.clientX, event.clientY);
      }}
      onMouseMove={(event) => move(event.clientX, event.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
      onTouchStart={(event) => atFirstTouch(event, begin)}
      onTouchMove={(event) => atFirstTouch(event, move)}
      onTouchEnd={end}
      onTouchCancel={end}
      onKeyDown={onKeyDown}
    >
      <div
        class="tilt-stage__glow"
        style={{ background: `radial-gradient(ellipse at 50% 0%, ${accentColor}15 0%, transparent 70%)` }}
      />
      <div class="tilt-stage__highlight" />
      <div class={resting ? 'tilt-stage__float tilt-stage__float--on' : 'tilt-stage__float'}>
        <div class="tilt-stage__perspective">
          <div class="tilt-stage__mat" ref={mat}>
            {children}
          </div>
        </div>
      </div>
      {resting && <span class="tilt-stage__hint">☝ Drag to rotate</span>}
      {tags}
    </div>
  );
}

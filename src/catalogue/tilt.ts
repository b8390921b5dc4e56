// Rotation of the live preview: the rest pose, the drag rule and its limits.
// A pointer move runs only `dragTo`, so it stays two clamped sums.

export interface Pose {
  /** Degrees tipped back about the horizontal axis; the top edge recedes. */
  tilt: number;
  /** Degrees turned in the mat's own plane; positive is clockwise on screen. */
  turn: number;
}

export interface DragStart {
  x: number;
  y: number;
  pose: Pose;
}

export const REST_POSE: Pose = { tilt: 28, turn: -2 };

export const TILT_LIMITS = { min: 5, max: 55 } as const;
export const TURN_LIMITS = { min: -25, max: 25 } as const;

const DEGREES_PER_PIXEL = 0.3;

function clamp(value: number, limits: { min: number; max: number }): number {
  return Math.min(limits.max, Math.max(limits.min, value));
}

export function startDrag(pose: Pose, x: number, y: number): DragStart {
  return { x, y, pose };
}

/** Right turns clockwise, up tips further back (screen y grows downwards). */
export function dragTo(start: DragStart, x: number, y: number): Pose {
  return {
    turn: clamp(start.pose.turn + DEGREES_PER_PIXEL * (x - start.x), TURN_LIMITS),
    tilt: clamp(start.pose.tilt - DEGREES_PER_PIXEL * (y - start.y), TILT_LIMITS),
  };
}

export function isRestPose(pose: Pose): boolean {
  return pose.tilt === REST_POSE.tilt && pose.turn === REST_POSE.turn;
}

/** CSS applies the right-most function first: turn in plane, then tip back. */
export function poseTransform(pose: Pose): string {
  return `rotateX(${pose.tilt}deg) rotateZ(${pose.turn}deg)`;
}

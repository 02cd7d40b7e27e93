/** Where a guest is in its visit. */
export enum GUEST_STATE {
  /** Walking the queue path. */
  LINEUP = 1,
  /** Standing at the head of the queue. */
  WAIT = 2,
  /** Walking to the stool. */
  TAKE_SEAT = 3,
  /** Seated, order bubble showing. */
  ORDER = 4,
  /** Order taken, waiting for the dish. */
  WAIT_EAT = 5,
  /** Eating. */
  EAT = 6,
  /** Walking out. */
  LEAVE = 7,
}

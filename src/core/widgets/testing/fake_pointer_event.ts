/** jsdom has no PointerEvent; a MouseEvent with a pointer id and type is enough for our handlers. Stub it in with `vi.stubGlobal('PointerEvent', FakePointerEvent)`. */
export class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;

  constructor(type: string, init: MouseEventInit & { pointerId?: number; pointerType?: string } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
  }
}

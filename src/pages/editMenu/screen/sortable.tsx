import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import type { CSSProperties, ReactNode } from "react";

export interface SortableAreaProps {
  /** One id per item, in order. */
  ids: string[];
  /** Old index and final index of a dropped item. */
  onMove: (from: number, to: number) => void;
  layout: "list" | "grid";
  disabled?: boolean;
  children: ReactNode;
}

/**
 * A reorderable list or grid: reports the old and the final position of a dropped item.
 * Dragging starts on the items' handles (pointer, touch after a short press, or keyboard).
 */
export function SortableArea({ ids, onMove, layout, disabled, children }: SortableAreaProps) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    if (from < 0 || to < 0) return;
    onMove(from, to);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext
        items={ids}
        disabled={disabled}
        strategy={layout === "grid" ? rectSortingStrategy : verticalListSortingStrategy}
      >
        {children}
      </SortableContext>
    </DndContext>
  );
}

/** What an item of a sortable area spreads on its box and on its drag handle. */
export function useSortableItem(id: string) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 2 : undefined,
    position: "relative",
  };
  return { setNodeRef, style, handle: { ...attributes, ...listeners } };
}

/** Index as the category reorder reads it: positions counted before the row is taken out. */
export function listDropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

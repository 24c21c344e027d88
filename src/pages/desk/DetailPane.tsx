import { type ComponentType, lazy, Suspense } from "react";

interface TrackingProps {
  orderId: string;
  fromNoti: boolean;
}

type TrackingModule = {
  TrackingPage?: ComponentType<TrackingProps>;
  default?: ComponentType<TrackingProps>;
};

// The order detail screen, loaded when it is part of the build; until then the pane is empty.
const found = import.meta.glob<TrackingModule>("../tracking/TrackingPage.tsx");
const load = Object.values(found)[0];
const Empty: ComponentType<TrackingProps> = () => null;
const Tracking = load
  ? lazy(async () => {
      const mod = await load();
      return { default: mod.TrackingPage ?? mod.default ?? Empty };
    })
  : null;

/** The detail pane of the split view; it switches orders through the box "trackingBox". */
export function DetailPane({ orderId, fromNoti }: TrackingProps) {
  if (!Tracking) return null;
  return (
    <Suspense fallback={null}>
      <Tracking orderId={orderId} fromNoti={fromNoti} />
    </Suspense>
  );
}

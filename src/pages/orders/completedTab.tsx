import type { ComponentType } from "react";

/** The page under the "Completados" tab; none until the order history exists. */
export const completedTab: { page: ComponentType | null } = { page: null };

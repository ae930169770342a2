/*
 * Checks the number of blocks in SkeletonList: an explicit undefined takes the default of three,
 * and 5 gives five.
 */
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { SkeletonList } from "./Skeleton";

test.each([
  [undefined, 3],
  [5, 5],
])("SkeletonList with rows %o shows %i blocks", (rows, blocks) => {
  render(<SkeletonList rows={rows} />);
  expect(screen.getByRole("status", { name: "Chargement" }).children).toHaveLength(blocks);
});

/** An edge of the graph to match: two vertices from 0, and a weight. */
export type WeightedEdge = readonly [number, number, number];

/**
 * A maximum-weight matching of a general graph, by Edmonds' blossom algorithm with dual
 * variables (Galil's O(n³) form, after J. van Rantwijk's well-known implementation). With
 * `maxCardinality`, only matchings of the largest possible size are considered, and the
 * heaviest of them is returned.
 *
 * The answer holds, for each vertex, the vertex it is matched with, or -1.
 *
 * A greedy pass cannot do this: pairing the first two compatible teams can leave the last two
 * with nobody but each other, when another choice earlier would have matched everyone.
 */
export function maxWeightMatching(
  edges: readonly WeightedEdge[],
  maxCardinality = false,
): number[] {
  if (edges.length === 0) return [];
  const nedge = edges.length;
  let nvertex = 0;
  // The highest vertex named by an edge sets the length of the answer: edges 1-2 and 2-3 give four
  // vertices, with vertex 0 left single.
  for (const [i, j] of edges) nvertex = Math.max(nvertex, i + 1, j + 1);
  // The floor of 0 keeps the starting duals from being negative. A lone edge of weight -3 then has
  // duals 0 and slack 6, and without maxCardinality the first step is 0 and ends the search with
  // nothing matched.
  const maxweight = Math.max(0, ...edges.map((e) => e[2]));

  // Endpoint p of edge p >> 1: the edge's first vertex when p is even, its second when odd.
  const endpoint: number[] = [];
  for (let p = 0; p < 2 * nedge; p++) endpoint.push(edges[p >> 1][p & 1]);
  // Holds, for each vertex, the far endpoint of its edges. If edge 0 is 1-2, vertex 1 lists
  // endpoint 1 and vertex 2 lists endpoint 0; p ^ 1 is the same edge seen from its other side.
  const neighbend: number[][] = Array.from({ length: nvertex }, () => []);
  edges.forEach(([i, j], k) => {
    neighbend[i].push(2 * k + 1);
    neighbend[j].push(2 * k);
  });

  // Holds endpoint numbers rather than vertices until the last line, so that the edge used is
  // known as well as the partner.
  const mate = new Array<number>(nvertex).fill(-1);
  // Labels: 0 free, 1 an S (outer) vertex or blossom, 2 a T (inner) one; 5 marks a scan.
  const label = new Array<number>(2 * nvertex).fill(0);
  // The endpoint on the parent's side of the edge through which a label came; -1 at the root of a
  // tree.
  const labelend = new Array<number>(2 * nvertex).fill(-1);
  // Ids below nvertex are vertices, the rest blossoms. This gives the outermost blossom around a
  // vertex, or the vertex itself.
  const inblossom = Array.from({ length: nvertex }, (_, i) => i);
  const blossomparent = new Array<number>(2 * nvertex).fill(-1);
  const blossomchilds: (number[] | null)[] = new Array(2 * nvertex).fill(null);
  const blossombase = [
    ...Array.from({ length: nvertex }, (_, i) => i),
    ...new Array<number>(nvertex).fill(-1),
  ];
  const blossomendps: (number[] | null)[] = new Array(2 * nvertex).fill(null);
  const bestedge = new Array<number>(2 * nvertex).fill(-1);
  const blossombestedges: (number[] | null)[] = new Array(2 * nvertex).fill(null);
  const unusedblossoms = Array.from({ length: nvertex }, (_, i) => nvertex + i);
  // Vertex duals are kept at twice their value, which is why slack takes off twice the weight.
  // They all start at the largest weight, so no edge starts with a negative slack.
  const dualvar = [
    ...new Array<number>(nvertex).fill(maxweight),
    ...new Array<number>(nvertex).fill(0),
  ];
  const allowedge = new Array<boolean>(nedge).fill(false);
  let queue: number[] = [];

  // Valid only between different top-level blossoms, since blossom duals are left out. With
  // weights 10 and 11 the duals start at 11: the first edge has slack 22 - 20 = 2, the second 0,
  // so the second can be used at once.
  const slack = (k: number) => {
    const [i, j, wt] = edges[k];
    return dualvar[i] + dualvar[j] - 2 * wt;
  };

  function blossomLeaves(b: number, into: number[] = []): number[] {
    if (b < nvertex) into.push(b);
    else for (const t of blossomchilds[b]!) blossomLeaves(t, into);
    return into;
  }

  // An S label queues the vertices of the blossom for scanning. A T label passes straight on to
  // the mate of its base, which becomes S, so the base must be matched; the stage start ensures
  // this by making every single vertex S.
  function assignLabel(w: number, t: number, p: number): void {
    const b = inblossom[w];
    label[w] = label[b] = t;
    labelend[w] = labelend[b] = p;
    bestedge[w] = bestedge[b] = -1;
    if (t === 1) {
      queue.push(...blossomLeaves(b));
    } else if (t === 2) {
      const base = blossombase[b];
      assignLabel(endpoint[mate[base]], 1, mate[base] ^ 1);
    }
  }

  /** Walks up from two S vertices: the base of the new blossom they close, or -1 for a path. */
  function scanBlossom(v0: number, w0: number): number {
    let v = v0;
    let w = w0;
    const path: number[] = [];
    let base = -1;
    // The two walks take turns by swapping v and w, so a common ancestor is found without first
    // climbing one side to its root. A walk that has ended is swapped away and stays at -1.
    while (v !== -1 || w !== -1) {
      let b = inblossom[v];
      // 5 is the S label 1 with bit 4 added, so this bit shows that one of the walks has already
      // been here.
      if (label[b] & 4) {
        base = blossombase[b];
        break;
      }
      path.push(b);
      label[b] = 5;
      if (labelend[b] === -1) {
        v = -1;
      } else {
        v = endpoint[labelend[b]];
        // The parent of an S blossom is a T one, whose own parent is S again; both steps are taken
        // together, as only an S blossom can be the base.
        b = inblossom[v];
        v = endpoint[labelend[b]];
      }
      if (w !== -1) [v, w] = [w, v];
    }
    for (const b of path) label[b] = 1;
    return base;
  }

  // Shrinks the odd cycle closed by edge k into one S blossom. The children start with the one
  // holding the base, and endps[i] is the endpoint inside child i of the edge to child i + 1, the
  // last leading back to the first. Expanding and augmenting rely on this order.
  function addBlossom(base: number, k: number): void {
    let [v, w] = edges[k];
    const bb = inblossom[base];
    let bv = inblossom[v];
    let bw = inblossom[w];
    const b = unusedblossoms.pop()!;
    blossombase[b] = base;
    blossomparent[b] = -1;
    blossomparent[bb] = b;
    const path: number[] = [];
    const endps: number[] = [];
    blossomchilds[b] = path;
    blossomendps[b] = endps;
    while (bv !== bb) {
      blossomparent[bv] = b;
      path.push(bv);
      endps.push(labelend[bv]);
      v = endpoint[labelend[bv]];
      bv = inblossom[v];
    }
    path.push(bb);
    path.reverse();
    endps.reverse();
    endps.push(2 * k);
    while (bw !== bb) {
      blossomparent[bw] = b;
      path.push(bw);
      endps.push(labelend[bw] ^ 1);
      w = endpoint[labelend[bw]];
      bw = inblossom[w];
    }
    label[b] = 1;
    labelend[b] = labelend[bb];
    dualvar[b] = 0;
    for (const leaf of blossomLeaves(b)) {
      // Vertices that were T have not been scanned and now count as S. The test must come before
      // inblossom changes, or it would read the new blossom's label and queue none of them.
      if (label[inblossom[leaf]] === 2) queue.push(leaf);
      inblossom[leaf] = b;
    }
    // Keeps one edge of least slack to each other S blossom. A child with its own list lends it;
    // for the others, all the edges of their vertices are gone through.
    const bestedgeto = new Array<number>(2 * nvertex).fill(-1);
    for (const child of path) {
      const nblists =
        blossombestedges[child] === null
          ? blossomLeaves(child).map((leaf) => neighbend[leaf].map((p) => p >> 1))
          : [blossombestedges[child]!];
      for (const nblist of nblists) {
        for (const e of nblist) {
          const [x, y] = edges[e];
          const bj = inblossom[inblossom[y] === b ? x : y];
          if (
            bj !== b &&
            label[bj] === 1 &&
            (bestedgeto[bj] === -1 || slack(e) < slack(bestedgeto[bj]))
          ) {
            bestedgeto[bj] = e;
          }
        }
      }
      blossombestedges[child] = null;
      bestedge[child] = -1;
    }
    blossombestedges[b] = bestedgeto.filter((e) => e !== -1);
    bestedge[b] = -1;
    for (const e of blossombestedges[b]!) {
      if (bestedge[b] === -1 || slack(e) < slack(bestedge[b])) bestedge[b] = e;
    }
  }

  // Puts the children of b back at the top level and frees its id. At the end of a stage, nested
  // blossoms with a dual of 0 open too; during a stage, a T blossom's children need new labels for
  // the tree to stay connected.
  function expandBlossom(b: number, endstage: boolean): void {
    const childs = blossomchilds[b]!;
    for (const s of childs) {
      blossomparent[s] = -1;
      if (s < nvertex) inblossom[s] = s;
      else if (endstage && dualvar[s] === 0) expandBlossom(s, endstage);
      else for (const leaf of blossomLeaves(s)) inblossom[leaf] = s;
    }
    if (!endstage && label[b] === 2) {
      const endps = blossomendps[b]!;
      const entrychild = inblossom[endpoint[labelend[b] ^ 1]];
      let j = childs.indexOf(entrychild);
      let jstep: number;
      let endptrick: number;
      // The direction is picked so that the way from the entry child to the base has an even
      // number of steps. With five children, entry 2 goes 2, 1, 0; entry 1 becomes -4 and goes up
      // to 0 in four steps.
      if (j & 1) {
        j -= childs.length;
        jstep = 1;
        endptrick = 0;
      } else {
        jstep = -1;
        endptrick = 1;
      }
      const at = (list: number[], index: number) => list[index < 0 ? list.length + index : index];
      let p = labelend[b];
      while (j !== 0) {
        label[endpoint[p ^ 1]] = 0;
        label[endpoint[at(endps, j - endptrick) ^ endptrick ^ 1]] = 0;
        assignLabel(endpoint[p ^ 1], 2, p);
        allowedge[at(endps, j - endptrick) >> 1] = true;
        j += jstep;
        p = at(endps, j - endptrick) ^ endptrick;
        allowedge[p >> 1] = true;
        j += jstep;
      }
      let bv = at(childs, j);
      // The base child is labelled by hand: its mate lies outside and is already S, so assignLabel
      // would queue that mate a second time.
      label[endpoint[p ^ 1]] = label[bv] = 2;
      labelend[endpoint[p ^ 1]] = labelend[bv] = p;
      bestedge[bv] = -1;
      j += jstep;
      // Children off that path stay in the tree only if they became S from a neighbour, or if one
      // of their vertices was reached from outside while b was closed.
      while (at(childs, j) !== entrychild) {
        bv = at(childs, j);
        if (label[bv] === 1) {
          j += jstep;
          continue;
        }
        const labelled = blossomLeaves(bv).find((leaf) => label[leaf] !== 0);
        if (labelled !== undefined) {
          label[labelled] = 0;
          label[endpoint[mate[blossombase[bv]]]] = 0;
          assignLabel(labelled, 2, labelend[labelled]);
        }
        j += jstep;
      }
    }
    label[b] = labelend[b] = -1;
    blossomchilds[b] = blossomendps[b] = null;
    blossombase[b] = -1;
    blossombestedges[b] = null;
    bestedge[b] = -1;
    unusedblossoms.push(b);
  }

  // Swaps matched and unmatched edges between v and the base, so that v becomes the base and can
  // be matched outside. Nested blossoms on the way are turned in the same manner.
  function augmentBlossom(b: number, v: number): void {
    let t = v;
    while (blossomparent[t] !== b) t = blossomparent[t];
    if (t >= nvertex) augmentBlossom(t, v);
    const childs = blossomchilds[b]!;
    const endps = blossomendps[b]!;
    const i = childs.indexOf(t);
    let j = i;
    let jstep: number;
    let endptrick: number;
    if (i & 1) {
      j -= childs.length;
      jstep = 1;
      endptrick = 0;
    } else {
      jstep = -1;
      endptrick = 1;
    }
    const at = (list: number[], index: number) => list[index < 0 ? list.length + index : index];
    while (j !== 0) {
      j += jstep;
      t = at(childs, j);
      const p = at(endps, j - endptrick) ^ endptrick;
      if (t >= nvertex) augmentBlossom(t, endpoint[p]);
      j += jstep;
      t = at(childs, j);
      if (t >= nvertex) augmentBlossom(t, endpoint[p ^ 1]);
      mate[endpoint[p]] = p ^ 1;
      mate[endpoint[p ^ 1]] = p;
    }
    // Both lists turn together to keep the base child first: entering [a, b, c, d, e] at c gives
    // [c, d, e, a, b].
    blossomchilds[b] = [...childs.slice(i), ...childs.slice(0, i)];
    blossomendps[b] = [...endps.slice(i), ...endps.slice(0, i)];
    blossombase[b] = blossombase[blossomchilds[b]![0]];
  }

  // Follows the labels from both ends of edge k to their roots, matching the unmatched edges and
  // the reverse. One more edge ends up matched.
  function augmentMatching(k: number): void {
    const [v, w] = edges[k];
    for (const [s0, p0] of [
      [v, 2 * k + 1],
      [w, 2 * k],
    ]) {
      let s = s0;
      let p = p0;
      for (;;) {
        const bs = inblossom[s];
        if (bs >= nvertex) augmentBlossom(bs, s);
        mate[s] = p;
        if (labelend[bs] === -1) break;
        const t = endpoint[labelend[bs]];
        const bt = inblossom[t];
        s = endpoint[labelend[bt]];
        const j = endpoint[labelend[bt] ^ 1];
        if (bt >= nvertex) augmentBlossom(bt, j);
        mate[j] = labelend[bt];
        p = labelend[bt] ^ 1;
      }
    }
  }

  // Each stage that succeeds matches two more vertices, so this bound is ample. Labels start
  // afresh each time, while mates, duals and remaining blossoms carry over.
  for (let stage = 0; stage < nvertex; stage++) {
    label.fill(0);
    bestedge.fill(-1);
    for (let b = nvertex; b < 2 * nvertex; b++) blossombestedges[b] = null;
    allowedge.fill(false);
    queue = [];
    for (let v = 0; v < nvertex; v++) {
      if (mate[v] === -1 && label[inblossom[v]] === 0) assignLabel(v, 1, -1);
    }
    let augmented = false;
    for (;;) {
      while (queue.length > 0 && !augmented) {
        const v = queue.pop()!;
        for (const p of neighbend[v]) {
          const k = p >> 1;
          const w = endpoint[p];
          if (inblossom[v] === inblossom[w]) continue;
          let kslack = 0;
          if (!allowedge[k]) {
            kslack = slack(k);
            if (kslack <= 0) allowedge[k] = true;
          }
          if (allowedge[k]) {
            if (label[inblossom[w]] === 0) {
              assignLabel(w, 2, p ^ 1);
            } else if (label[inblossom[w]] === 1) {
              // Two S blossoms with a common ancestor close an odd cycle; with none, they belong
              // to different trees and the edge completes an augmenting path.
              const base = scanBlossom(v, w);
              if (base >= 0) {
                addBlossom(base, k);
              } else {
                augmentMatching(k);
                augmented = true;
                break;
              }
            } else if (label[w] === 0) {
              // The vertex sits inside a T blossom but was not itself reached before. Noting the
              // edge lets expandBlossom keep its child in the tree.
              label[w] = 2;
              labelend[w] = p ^ 1;
            }
          } else if (label[inblossom[w]] === 1) {
            const b = inblossom[v];
            if (bestedge[b] === -1 || kslack < slack(bestedge[b])) bestedge[b] = k;
          } else if (label[w] === 0) {
            if (bestedge[w] === -1 || kslack < slack(bestedge[w])) bestedge[w] = k;
          }
        }
      }
      if (augmented) break;

      // No augmenting path with the edges allowed now: move the duals by the smallest step
      // that allows a new edge, expands a blossom or ends the stage.
      let deltatype = -1;
      let delta = 0;
      let deltaedge = -1;
      let deltablossom = -1;
      // A vertex dual of 0 stops the search when only the total counts. With maxCardinality this
      // limit is skipped, so matching goes on even where it lowers the total.
      if (!maxCardinality) {
        deltatype = 1;
        delta = Math.min(...dualvar.slice(0, nvertex));
      }
      for (let v = 0; v < nvertex; v++) {
        if (label[inblossom[v]] === 0 && bestedge[v] !== -1) {
          const d = slack(bestedge[v]);
          if (deltatype === -1 || d < delta) {
            delta = d;
            deltatype = 2;
            deltaedge = bestedge[v];
          }
        }
      }
      for (let b = 0; b < 2 * nvertex; b++) {
        if (blossomparent[b] === -1 && label[b] === 1 && bestedge[b] !== -1) {
          // Both ends are S and both duals fall, so the slack closes twice as fast: slack 6 needs
          // a step of 3.
          const d = slack(bestedge[b]) / 2;
          if (deltatype === -1 || d < delta) {
            delta = d;
            deltatype = 3;
            deltaedge = bestedge[b];
          }
        }
      }
      for (let b = nvertex; b < 2 * nvertex; b++) {
        if (
          blossombase[b] >= 0 &&
          blossomparent[b] === -1 &&
          label[b] === 2 &&
          (deltatype === -1 || dualvar[b] < delta)
        ) {
          delta = dualvar[b];
          deltatype = 4;
          deltablossom = b;
        }
      }
      // Reached only with maxCardinality, when no edge or blossom can move the search on: the
      // matching is as large as it can be.
      if (deltatype === -1) {
        deltatype = 1;
        delta = Math.max(0, Math.min(...dualvar.slice(0, nvertex)));
      }
      // S duals fall and T duals rise by the same step, which leaves the slack of the tree's own
      // edges unchanged.
      for (let v = 0; v < nvertex; v++) {
        if (label[inblossom[v]] === 1) dualvar[v] -= delta;
        else if (label[inblossom[v]] === 2) dualvar[v] += delta;
      }
      for (let b = nvertex; b < 2 * nvertex; b++) {
        if (blossombase[b] >= 0 && blossomparent[b] === -1) {
          if (label[b] === 1) dualvar[b] += delta;
          else if (label[b] === 2) dualvar[b] -= delta;
        }
      }
      if (deltatype === 1) break;
      if (deltatype === 2) {
        allowedge[deltaedge] = true;
        const [i, j] = edges[deltaedge];
        // The end that is not free is the S one, and it is scanned again to use the edge just
        // allowed.
        queue.push(label[inblossom[i]] === 0 ? j : i);
      } else if (deltatype === 3) {
        allowedge[deltaedge] = true;
        queue.push(edges[deltaedge][0]);
      } else {
        expandBlossom(deltablossom, false);
      }
    }
    // No augmenting path in a whole stage means the matching is already the best, so further
    // stages would change nothing.
    if (!augmented) break;
    for (let b = nvertex; b < 2 * nvertex; b++) {
      if (blossomparent[b] === -1 && blossombase[b] >= 0 && label[b] === 1 && dualvar[b] === 0) {
        expandBlossom(b, true);
      }
    }
  }
  return mate.map((p) => (p >= 0 ? endpoint[p] : -1));
}

// Runs inside a browser page: draws the pattern and wallpaper pictures on a canvas.
// Everything is generated from a seeded random source, so a rerun gives the same pictures.
(() => {
  // Pixel size of the pictures, portrait 9:16. Icon shapes use absolute pixels, so enlarging these
  // gives more icons, not bigger ones.
  const W = 720, H = 1280;
  // A linear congruential generator: each call replaces the captured seed and returns it divided
  // by 2^32, so results lie from 0 up to but not including 1. Seed 1 gives 1015568748 /
  // 4294967296, about 0.236. With a 32-bit seed the product stays below 2^53, so plain number
  // arithmetic is exact and the sequence repeats on any engine. Because the state is shared
  // through the closure, adding, removing or reordering a single call changes everything drawn
  // after it in that picture.
  const rng = (seed) => () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);

  // Returns the element together with its context: drawing needs the context, exporting needs the
  // element. A fresh canvas per picture keeps leftover styles, such as w4's round line caps, out
  // of the next one.
  function canvas() {
    const c = document.createElement('canvas');
    c.width = W; c.height = H;
    return [c, c.getContext('2d')];
  }

  // Scatter icons over a jittered grid so they never pile up.
  function scatter(g, rnd, cell, draw) {
    // The grid starts half a cell outside the canvas and runs past the far edge, so icons cut by
    // the border fill the margins. For cell 150 that is 7 columns (-75 to 825) by 11 rows, or 77
    // icons.
    for (let y = -cell / 2; y < H + cell; y += cell) {
      for (let x = -cell / 2; x < W + cell; x += cell) {
        // The save and restore pair undoes the icon's transform and also its colours, line width
        // and font, so draw callbacks may set styles freely and the next icon starts from the
        // picture's own state.
        g.save();
        // Shifts the centre by at most a quarter cell each way, 37.5 px for cell 150, so
        // neighbouring centres stay at least half a cell apart.
        g.translate(x + (rnd() - 0.5) * cell * 0.5, y + (rnd() - 0.5) * cell * 0.5);
        // At most 0.45 radians, about 26 degrees, to either side, so symbols stay readable.
        g.rotate((rnd() - 0.5) * 0.9);
        // Scale from 0.7 to 1.3. It applies to strokes too: a line width of 3 comes out between
        // 2.1 and 3.9 px.
        const s = 0.7 + rnd() * 0.6;
        g.scale(s, s);
        draw(g, rnd);
        g.restore();
      }
    }
  }

  // Only builds the path around the origin; the caller moves the origin first and fills
  // afterwards. It places 2n corners, alternating between r and r * inner. With r 18 and the
  // defaults that is ten corners 36 degrees apart, at 18 and 8.1 px. Four points with a small
  // inner ratio give a thin sparkle instead.
  const star = (g, r, n = 5, inner = 0.45) => {
    g.beginPath();
    for (let i = 0; i < n * 2; i++) {
      // Subtracting a quarter turn puts the first point straight up, since canvas angles start at
      // the right.
      const a = (i * Math.PI) / n - Math.PI / 2, rr = i % 2 ? r * inner : r;
      // On an empty path the first lineTo acts as a moveTo, so no separate start is needed.
      g.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
    }
    g.closePath();
  };
  // Draws at once, unlike star: the outline and whiskers take the stroke style and the eyes the
  // fill style, so the caller must set both. Sizes are fractions of r, the half width of the head.
  const catHead = (g, r) => {
    g.beginPath();
    g.moveTo(-r, 0.1 * r);
    // The ear tips rise to 1.05 r above the centre, with a shallow curve between the ears for the
    // top of the head.
    g.lineTo(-0.85 * r, -1.05 * r); g.lineTo(-0.35 * r, -0.6 * r);
    g.quadraticCurveTo(0, -0.72 * r, 0.35 * r, -0.6 * r);
    g.lineTo(0.85 * r, -1.05 * r); g.lineTo(r, 0.1 * r);
    g.quadraticCurveTo(r, 0.9 * r, 0, 0.9 * r);
    g.quadraticCurveTo(-r, 0.9 * r, -r, 0.1 * r);
    g.stroke();
    // An end angle of 7 exceeds a full turn (about 6.283), which canvas draws as a complete
    // circle. The same shorthand serves for circles and ellipses throughout.
    g.beginPath(); g.arc(-0.38 * r, 0.05 * r, 0.1 * r, 0, 7); g.arc(0.38 * r, 0.05 * r, 0.1 * r, 0, 7); g.fill();
    g.beginPath();
    // Two whiskers a side, starting inside the face and ending at 1.25 r, beyond the outline: for
    // r 26 the tips lie 32.5 px from the middle.
    for (const sx of [-1, 1]) for (const dy of [-0.05, 0.12]) { g.moveTo(sx * 0.55 * r, 0.35 * r); g.lineTo(sx * 1.25 * r, (0.3 + dy) * r); }
    g.stroke();
  };
  // Outline version for the patterns, in the caller's stroke and fill styles; blobGhost repeats
  // the same silhouette as a filled shape, so a change of form belongs in both.
  const ghost = (g, r) => {
    g.beginPath();
    g.moveTo(-r, r);
    g.lineTo(-r, 0); g.arc(0, 0, r, Math.PI, 0); g.lineTo(r, r);
    // The hem runs right to left in four curves, each r / 2 wide, ending at r / 2, 0, -r / 2 and
    // -r, which is where the path began. Control points alternate between about 1.01 r and 1.35 r,
    // so nearly flat curves alternate with deep ones.
    for (let i = 0; i < 4; i++) g.quadraticCurveTo(r - (i * 2 + 1) * r / 4, 1.35 * r * (i % 2 ? 1 : 0.75), r - (i + 1) * r / 2, r);
    g.closePath(); g.stroke();
    g.beginPath(); g.ellipse(-0.35 * r, -0.05 * r, 0.13 * r, 0.2 * r, 0, 0, 7); g.ellipse(0.35 * r, -0.05 * r, 0.13 * r, 0.2 * r, 0, 0, 7); g.fill();
  };

  // The keys become file names, and the order of the entries decides the seeds. Inserting a
  // pattern anywhere but at the end changes the pictures of the later patterns, and any added
  // pattern shifts the seeds of the wallpapers too.
  const patterns = {
    // Space and cats
    p1(g, rnd) {
      scatter(g, rnd, 150, (g, rnd) => {
        // One random number picks both shape and colour, so a shape keeps its colour within the
        // picture: 0.6 gives k = 2, a white-violet star. The colour list must be as long as the
        // range of k.
        const k = Math.floor(rnd() * 4);
        g.strokeStyle = g.fillStyle = ['#cfe3ff', '#ffe8b0', '#e6d3ff', '#ffffff'][k];
        g.lineWidth = 3;
        if (k === 0) catHead(g, 26);
        else if (k === 1) { g.beginPath(); g.arc(0, 0, 22, 0, 7); g.stroke(); g.beginPath(); g.ellipse(0, 0, 42, 10, -0.3, 0, 7); g.stroke(); }
        else if (k === 2) { star(g, 18); g.fill(); }
        else { g.beginPath(); g.arc(0, 0, 20, 0.6, 5.7); g.arc(9, -4, 16, 5.4, 0.9, true); g.fill(); }
      });
      // Needed because scatter has restored the black fill that was set before the pattern ran;
      // without it the specks would vanish into the background.
      g.fillStyle = '#ffffff';
      for (let i = 0; i < 420; i++) { g.globalAlpha = 0.3 + rnd() * 0.7; g.fillRect(rnd() * W, rnd() * H, 2, 2); }
      g.globalAlpha = 1;
    },
    // Magic: wands, moons, sparkles, potions
    p2(g, rnd) {
      scatter(g, rnd, 140, (g, rnd) => {
        const k = Math.floor(rnd() * 4);
        g.strokeStyle = g.fillStyle = ['#f3d9ff', '#fff2b8', '#c9f1ff', '#ffd6e8'][k];
        g.lineWidth = 3;
        // The inner translate sets the star at (18, -18), just past the stick's end at (14, -14),
        // as star draws around the origin.
        if (k === 0) { g.beginPath(); g.moveTo(-28, 28); g.lineTo(14, -14); g.stroke(); star(g, 0); g.save(); g.translate(18, -18); star(g, 14); g.fill(); g.restore(); }
        else if (k === 1) { g.beginPath(); g.arc(0, 0, 24, 0.9, 5.4); g.arc(10, -6, 19, 5.0, 1.3, true); g.closePath(); g.stroke(); }
        else if (k === 2) { star(g, 16, 4, 0.25); g.fill(); g.save(); g.translate(22, 18); star(g, 7, 4, 0.25); g.fill(); g.restore(); }
        else { g.beginPath(); g.moveTo(-6, -26); g.lineTo(6, -26); g.lineTo(6, -10); g.arc(0, 8, 20, -1.27, 4.41); g.closePath(); g.stroke(); g.beginPath(); g.arc(0, 8, 12, 0.3, 2.8); g.stroke(); }
      });
    },
    // Ocean: waves, fish, bubbles, shells
    p3(g, rnd) {
      // Set here for the waves, which are drawn outside scatter; the icons set their own width.
      g.lineWidth = 3;
      for (let y = 60; y < H; y += 180) {
        g.strokeStyle = '#9be7ff';
        g.beginPath();
        // Adding y to the phase makes the seven waves start at different points instead of running
        // in step. One wave is about 251 px long and swings 12 px either way.
        for (let x = 0; x <= W; x += 10) g.lineTo(x, y + Math.sin(x / 40 + y) * 12);
        g.stroke();
      }
      scatter(g, rnd, 160, (g, rnd) => {
        const k = Math.floor(rnd() * 3);
        g.strokeStyle = g.fillStyle = ['#bff4ff', '#d7fff2', '#ffe9c9'][k];
        g.lineWidth = 3;
        // The body and tail are separate subpaths, so closePath closes just the tail triangle. The
        // eye at x = -16 makes the fish face left.
        if (k === 0) { g.beginPath(); g.ellipse(0, 0, 30, 15, 0, 0, 7); g.moveTo(28, 0); g.lineTo(48, -14); g.lineTo(48, 14); g.closePath(); g.stroke(); g.beginPath(); g.arc(-16, -3, 3, 0, 7); g.fill(); }
        else if (k === 1) for (const [bx, by, br] of [[0, 0, 10], [14, -22, 6], [-6, -36, 4]]) { g.beginPath(); g.arc(bx, by, br, 0, 7); g.stroke(); }
        else { g.beginPath(); g.moveTo(0, 22); for (let i = 0; i <= 6; i++) { const a = Math.PI + (i * Math.PI) / 6; g.lineTo(Math.cos(a) * 26, Math.sin(a) * 26); g.moveTo(0, 22); } g.stroke(); g.beginPath(); g.arc(0, 0, 26, Math.PI, 0); g.stroke(); }
      });
    },
    // Cats and ghosts
    p4(g, rnd) {
      scatter(g, rnd, 150, (g, rnd) => {
        const k = Math.floor(rnd() * 3);
        g.strokeStyle = g.fillStyle = ['#ffffff', '#ffd9f2', '#d9f0ff'][k];
        g.lineWidth = 3;
        if (k === 0) ghost(g, 24);
        else if (k === 1) catHead(g, 24);
        else { star(g, 9); g.fill(); }
      });
    },
    // Games: pads, dice, controller symbols, hearts
    p5(g, rnd) {
      scatter(g, rnd, 130, (g, rnd) => {
        const k = Math.floor(rnd() * 6);
        g.strokeStyle = g.fillStyle = ['#8ff7d5', '#ffd1f0', '#ffe79a', '#a9d4ff', '#ffffff', '#ffb3b3'][k];
        g.lineWidth = 3.5;
        if (k === 0) {
          g.beginPath(); g.moveTo(-36, -10); g.quadraticCurveTo(-40, 26, -24, 24); g.lineTo(-12, 12); g.lineTo(12, 12); g.lineTo(24, 24); g.quadraticCurveTo(40, 26, 36, -10); g.quadraticCurveTo(34, -18, 22, -18); g.lineTo(-22, -18); g.quadraticCurveTo(-34, -18, -36, -10); g.stroke();
          // The two bars share the centre (-19, -3), forming the direction cross; the two dots on
          // the right are the buttons.
          g.fillRect(-26, -5, 14, 4); g.fillRect(-21, -10, 4, 14); g.beginPath(); g.arc(18, -6, 3.5, 0, 7); g.arc(26, 2, 3.5, 0, 7); g.fill();
        } else if (k === 1) { g.strokeRect(-20, -20, 40, 40); for (const [dx, dy] of [[-10, -10], [0, 0], [10, 10]]) { g.beginPath(); g.arc(dx, dy, 3.5, 0, 7); g.fill(); } }
        else if (k === 2) { g.beginPath(); g.moveTo(0, -20); g.lineTo(20, 16); g.lineTo(-20, 16); g.closePath(); g.stroke(); }
        else if (k === 3) { g.beginPath(); g.arc(0, 0, 18, 0, 7); g.stroke(); }
        else if (k === 4) { g.beginPath(); g.moveTo(-16, -16); g.lineTo(16, 16); g.moveTo(16, -16); g.lineTo(-16, 16); g.stroke(); }
        else { g.beginPath(); g.moveTo(0, 16); g.bezierCurveTo(-30, -4, -14, -26, 0, -10); g.bezierCurveTo(14, -26, 30, -4, 0, 16); g.fill(); }
      });
    },
    // Maths: symbols and a few curves
    p6(g, rnd) {
      g.lineWidth = 2.5;
      g.strokeStyle = '#cfe8ff';
      for (let i = 0; i < 6; i++) {
        // Height up to 70 px and a divisor of 60 to 140, which gives wavelengths of roughly 377 to
        // 880 px: long, calm curves behind the symbols.
        const y0 = rnd() * H, a = 30 + rnd() * 40, f = 60 + rnd() * 80;
        g.beginPath();
        for (let x = 0; x <= W; x += 8) g.lineTo(x, y0 + Math.sin(x / f) * a);
        g.stroke();
      }
      const syms = ['+', '−', '×', '÷', '=', 'π', '√', '∑', '∫', '∞', '%', 'x²', '√2', 'Δ', 'θ', '7', '3', '1', '0', '9'];
      scatter(g, rnd, 110, (g, rnd) => {
        // Here colour and symbol come from separate random numbers, so any symbol can take any of
        // the four colours.
        g.fillStyle = ['#ffffff', '#d6ecff', '#fff1c4', '#e5d9ff'][Math.floor(rnd() * 4)];
        g.font = `${34 + Math.floor(rnd() * 30)}px "DejaVu Sans", sans-serif`;
        // Centring on both axes makes the glyph turn and scale around its own middle rather than
        // its baseline start.
        g.textAlign = 'center'; g.textBaseline = 'middle';
        g.fillText(syms[Math.floor(rnd() * syms.length)], 0, 0);
      });
    },
  };

  // Takes canvas coordinates, so call it before translating to a figure. The square covers the
  // whole circle, and its corners stay unpainted because the gradient is fully transparent from r
  // outwards. It leaves the gradient as the fill style, so set a new fill before drawing more.
  function glow(g, x, y, r, color) {
    const gr = g.createRadialGradient(x, y, 0, x, y, r);
    gr.addColorStop(0, color); gr.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = gr; g.fillRect(x - r, y - r, r * 2, r * 2);
  }
  // Must come first in a wallpaper: it covers the whole canvas with opaque colour, and wallpapers
  // get no black fill beforehand. The gradient ends at x = 216, which tilts it slightly.
  function base(g, top, bottom) {
    const gr = g.createLinearGradient(0, 0, W * 0.3, H);
    gr.addColorStop(0, top); gr.addColorStop(1, bottom);
    g.fillStyle = gr; g.fillRect(0, 0, W, H);
  }
  const pumpkin = (g, r, body, stem) => {
    g.fillStyle = body;
    // The side lobes are drawn before the middle one so that it overlaps them. They reach 1.1 r
    // from the centre, so the pumpkin is wider than 2 r.
    for (const [dx, rx] of [[-0.55, 0.55], [0.55, 0.55], [0, 0.6]]) { g.beginPath(); g.ellipse(dx * r, 0, rx * r, 0.8 * r, 0, 0, 7); g.fill(); }
    g.strokeStyle = 'rgba(0,0,0,.25)'; g.lineWidth = r * 0.05;
    for (const dx of [-0.3, 0.3]) { g.beginPath(); g.ellipse(dx * r, 0, 0.25 * r, 0.78 * r, 0, 0, 7); g.stroke(); }
    // The stem spans -1.05 r to -0.7 r and so sinks into the body, whose top is at -0.8 r, leaving
    // no gap.
    g.fillStyle = stem; g.fillRect(-0.08 * r, -1.05 * r, 0.16 * r, 0.35 * r);
  };
  const blobGhost = (g, r, fill) => {
    g.fillStyle = fill;
    g.beginPath(); g.moveTo(-r, r); g.lineTo(-r, 0); g.arc(0, 0, r, Math.PI, 0); g.lineTo(r, r);
    for (let i = 0; i < 4; i++) g.quadraticCurveTo(r - (i * 2 + 1) * r / 4, 1.35 * r * (i % 2 ? 1 : 0.75), r - (i + 1) * r / 2, r);
    g.closePath(); g.fill();
    g.fillStyle = 'rgba(20,10,30,.85)';
    g.beginPath(); g.ellipse(-0.35 * r, -0.05 * r, 0.13 * r, 0.2 * r, 0, 0, 7); g.ellipse(0.35 * r, -0.05 * r, 0.13 * r, 0.2 * r, 0, 0, 7); g.fill();
  };

  const walls = {
    w1(g, rnd) { // green pumpkins
      base(g, '#0b2a1c', '#031009');
      glow(g, W * 0.7, H * 0.25, 420, 'rgba(80,200,120,.35)');
      // Radii run from 50 to 120 px, and centres stay at least 200 px below the top edge. Colours
      // cycle by index, so they use up no random numbers.
      for (let i = 0; i < 9; i++) { g.save(); g.translate(rnd() * W, 200 + rnd() * (H - 200)); g.rotate((rnd() - 0.5) * 0.5); pumpkin(g, 50 + rnd() * 70, ['#2f9e5b', '#46b86f', '#1f7a45'][i % 3], '#6b4f1d'); g.restore(); }
    },
    w2(g, rnd) { // orange fire ghosts
      base(g, '#2a0f02', '#0c0300');
      for (let i = 0; i < 7; i++) {
        const x = rnd() * W, y = rnd() * H, r = 50 + rnd() * 60;
        // The glow is painted before its own ghost so that it lies behind it; it may still tint
        // ghosts drawn earlier.
        glow(g, x, y, r * 2.6, 'rgba(255,120,20,.45)');
        g.save(); g.translate(x, y); g.rotate((rnd() - 0.5) * 0.4); blobGhost(g, r, ['#ff8a2a', '#ffb347', '#ff6a00'][i % 3]); g.restore();
      }
    },
    w3(g, rnd) { // purple ghosts
      base(g, '#1d0b33', '#07020f');
      for (let i = 0; i < 8; i++) {
        const x = rnd() * W, y = rnd() * H, r = 40 + rnd() * 60;
        glow(g, x, y, r * 2.4, 'rgba(160,90,255,.35)');
        g.save(); g.translate(x, y); g.rotate((rnd() - 0.5) * 0.4); blobGhost(g, r, ['#b48cff', '#d2b8ff', '#9a6bff'][i % 3]); g.restore();
      }
    },
    w4(g, rnd) { // pink neon
      base(g, '#1a0514', '#050106');
      g.lineCap = 'round';
      for (let i = 0; i < 14; i++) {
        const c = ['#ff4fb8', '#ff86d4', '#c86bff'][i % 3];
        // The neon look is a blurred shadow in the same colour as the stroke, so both must be set
        // from c together.
        g.shadowColor = c; g.shadowBlur = 30; g.strokeStyle = c; g.lineWidth = 4 + rnd() * 4;
        g.beginPath();
        // Here y is drawn before x, the reverse of the other wallpapers; swapping them would give
        // a different picture from the same seed.
        const y = rnd() * H, x = rnd() * W;
        // The end angle may be smaller than the start. Canvas then wraps it: from 5 to 4 sweeps
        // about 5.28 radians clockwise. Odd turns give these arcs, even ones a 400 px wide S
        // curve.
        if (i % 2) { g.arc(x, y, 40 + rnd() * 120, rnd() * 6, rnd() * 6 + 3); }
        else { g.moveTo(x - 200, y); g.bezierCurveTo(x - 60, y - 160, x + 60, y + 160, x + 200, y); }
        g.stroke();
      }
      g.shadowBlur = 0;
    },
    w5(g, rnd) { // sparkling purple
      base(g, '#2b0f4d', '#0a0317');
      glow(g, W * 0.3, H * 0.3, 500, 'rgba(190,120,255,.35)');
      glow(g, W * 0.8, H * 0.8, 420, 'rgba(120,80,255,.3)');
      for (let i = 0; i < 160; i++) {
        // When i is a multiple of ten the radius can reach 20 px, otherwise at most 8, so a few
        // large sparkles stand out among the small ones.
        const x = rnd() * W, y = rnd() * H, r = 2 + rnd() * (i % 10 ? 6 : 18);
        g.fillStyle = ['#ffffff', '#f0ddff', '#d2b0ff'][i % 3];
        g.save(); g.translate(x, y); star(g, r, 4, 0.22); g.fill(); g.restore();
      }
    },
  };

  // The entry point for the page's caller. It returns an object from relative file path to JPEG
  // data URL, so writing the files is left to the caller. Quality goes straight to toDataURL,
  // where JPEG takes 0 to 1.
  window.__drawArt = (quality) => {
    const out = {};
    // One counter runs through both loops: patterns use 7 to 12 and wallpapers 13 to 17.
    // Multiplying by a large number spreads neighbouring seeds apart, so p1 starts from 7 * 7919 =
    // 55433.
    let seed = 7;
    for (const [id, fn] of Object.entries(patterns)) {
      const [c, g] = canvas();
      // Patterns draw only light shapes, so they need this black ground; JPEG cannot keep
      // transparency.
      g.fillStyle = '#000'; g.fillRect(0, 0, W, H);
      fn(g, rng(seed++ * 7919));
      out[`themes/pat/${id}.jpg`] = c.toDataURL('image/jpeg', quality);
    }
    for (const [id, fn] of Object.entries(walls)) {
      const [c, g] = canvas();
      fn(g, rng(seed++ * 104729));
      out[`wallpapers/${id}.jpg`] = c.toDataURL('image/jpeg', quality);
    }
    return out;
  };
})();

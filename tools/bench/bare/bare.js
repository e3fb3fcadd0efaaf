// Fetches the app's definition from the bench's local platform and draws its home: header,
// first carousel slide, search box, the entries as a grid or a list, the custom banner. A tapped
// entry fetches its Vanto's first content page and draws it over the home as the app's screen
// would: rows (title, picture, text), an album's grid of photos, a catalog's products with their
// prices, a group's entries; a tapped row shows its item. Plain DOM, no framework: what the app
// would cost if it did nothing else.
(function () {
  // The services port of the bench (tools/bench/bench.ts, src/environments/environment.bench.ts).
  var SERVICES = 'https://127.0.0.1:8121';
  // Looked up once, when the script runs, so the element must already be in the page. `draw` fills
  // it, and a failed start puts its message in it.
  var home = document.getElementById('home');

  // Flags come as booleans, numbers or strings. Any other value, such as 2 or 'TRUE', counts as
  // off.
  function on(value) {
    return value === true || value === 1 || value === '1' || value === 'true';
  }

  // Takes the leading number, so 14, '14' and '14px' all give '14px'. Without a number the result
  // is '', which sets no inline value and leaves the size to the stylesheet.
  function pixels(value) {
    var number = parseFloat(value);
    return isFinite(number) ? number + 'px' : '';
  }

  // Returns the value itself or '', so callers use it both as a test and as the address. Relative
  // paths and other schemes give ''.
  function address(value) {
    return typeof value === 'string' && /^https?:\/\//.test(value) ? value : '';
  }

  // A quote, backslash or line break would end or break the quoted CSS string, so these are
  // percent-encoded: a"b becomes a%22b.
  function cssUrl(value) {
    return 'url("' + value.replace(/["\\\n\r]/g, encodeURIComponent) + '")';
  }

  // Text goes in through `textContent`, so markup in the data shows as characters instead of being
  // parsed.
  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function image(src, className) {
    var node = element('img', className);
    node.alt = '';
    node.src = src;
    return node;
  }

  // Appends to the home and clears nothing first, so it is meant to run once per page. Missing
  // sections become empty objects, and the defaults below apply.
  function draw(definition) {
    var info = definition.info || {};
    var colors = definition.colors || {};
    var layout = definition.layout || {};
    var style = home.style;
    style.setProperty('--background-color', colors.background_color || '#fff');
    style.setProperty('--header-color', colors.header_color || '#fff');
    style.setProperty('--navigation-color', colors.navigation_color || '#000');
    if (address(info.background)) style.setProperty('--background-image', cssUrl(info.background));

    if (on(layout.show_header)) {
      var header = element('header', 'header');
      header.appendChild(element('span', '', '\u2630'));
      header.appendChild(element('span', '', info.name || ''));
      home.appendChild(header);
    }
    var content = element('main', 'content');
    home.appendChild(content);

    var slides = Array.isArray(layout.carousel) ? layout.carousel : [];
    if (slides.length > 0 && address(slides[0].res_url)) {
      var carousel = element('div', 'carousel');
      carousel.style.backgroundColor = slides[0].background_color || '';
      carousel.appendChild(image(slides[0].res_url, 'slide'));
      if (slides[0].text) carousel.appendChild(element('span', 'caption', slides[0].text));
      content.appendChild(carousel);
    }

    if (on(definition.search) && layout.search_field === 'center') {
      var search = element('div', 'search', 'O que você procura?');
      // Zero or an unreadable value is falsy and keeps the stylesheet's background; 0.3 gives
      // rgba(0,0,0,0.3).
      var shade = parseFloat(layout.search_background);
      if (shade) search.style.background = 'rgba(0,0,0,' + shade + ')';
      content.appendChild(search);
    }

    var list = layout.layout_type === 'list';
    // Only 2, 3 and 4, as number or string, are taken; anything else, such as '5' or a missing
    // value, falls back to 3.
    var columns = { 2: 2, 3: 3, 4: 4 }[String(layout.grid_columns)] || 3;
    var showIcon = on(layout.show_icon);
    var showText = on(layout.show_text);
    var entries = element('div', list ? 'list' : 'grid');
    (Array.isArray(definition.pages) ? definition.pages : []).forEach(function (page) {
      // Unlike the flags read through `on`, only the exact string 'true' shows an entry.
      if (!page || page.visible !== 'true') return;
      var entry = element('button', 'entry');
      entry.type = 'button';
      entry.addEventListener('click', function () {
        openVanto(page);
      });
      if (!list) {
        // An equal share of the row less 10px: two columns give calc(50% - 10px).
        entry.style.width = 'calc(' + 100 / columns + '% - 10px)';
        var tile = parseFloat(layout.icon_background);
        entry.style.backgroundColor = tile ? 'rgba(255,255,255,' + tile + ')' : 'transparent';
      }
      // An entry's own background picture wins: the icon is drawn only when there is none.
      var background = address(page.background);
      if (background) {
        entry.classList.add('image');
        entry.style.backgroundImage = cssUrl(background);
      } else if (showIcon && address(page.icon)) {
        var icon = image(page.icon, layout.icon_format === 'circle' ? 'icon circle' : 'icon');
        icon.style.width = icon.style.height = pixels(layout.icon_size);
        entry.appendChild(icon);
      }
      if (showText) {
        var name = element(
          'span',
          'entry-name',
          showIcon ? page.name : String(page.name).toUpperCase(),
        );
        name.style.color = colors.font_color || '';
        name.style.fontSize = pixels(layout.title_size);
        name.style.textAlign = list ? layout.list_justify || '' : 'center';
        entry.appendChild(name);
      }
      // The arrow belongs to left-justified list rows without a background picture.
      if (list && layout.list_justify === 'left' && !background) {
        entry.appendChild(element('span', 'arrow', '\u203a'));
      }
      entries.appendChild(entry);
    });
    content.appendChild(entries);

    // Either flag is enough, but without a usable image address no banner is drawn. It goes into
    // the home after the content element, not inside it.
    if (
      (on(info.enable_custom_banner) || on(definition.show_banner)) &&
      address(info.custom_banner_image)
    ) {
      home.appendChild(image(info.custom_banner_image, 'banner'));
    }
  }

  // Screens over the home, one above the other; back removes the top one.
  function screen(title) {
    // Matches come in document order and each new screen is appended to the body's end, so the
    // last match is the top one. It must be hidden before the new view is appended, or the new
    // view itself would be the last match.
    var shown = document.querySelectorAll('.screen, .home');
    shown[shown.length - 1].hidden = true;
    var view = element('div', 'screen');
    var header = element('header', 'header');
    var back = element('button', 'back', '\u2190');
    back.type = 'button';
    back.addEventListener('click', function () {
      // Removed before the query, so that the last match is the screen underneath.
      view.remove();
      var below = document.querySelectorAll('.screen, .home');
      below[below.length - 1].hidden = false;
    });
    header.appendChild(back);
    header.appendChild(element('span', 'title', title || ''));
    view.appendChild(header);
    // Stays empty until the caller fills it. The bench reads `.screen-content:empty` as still
    // loading, so a placeholder in here would end that state too early.
    var content = element('main', 'screen-content');
    view.appendChild(content);
    document.body.appendChild(view);
    return content;
  }

  // Pictures of rows load as they come near the screen, as the browser does it by itself.
  function picture(src, className) {
    // Without a usable address an empty span with the same class takes the picture's place among
    // the row's parts.
    if (!address(src)) return element('span', className);
    var node = image(src, className);
    node.loading = 'lazy';
    return node;
  }

  // The content service's items in the app's order: whole-number ids first, ascending.
  function ordered(items) {
    // Copied because `sort` works in place and would reorder the answer's own array. An object's
    // values are taken in key order.
    var list = Array.isArray(items)
      ? items.slice()
      : Object.keys(items || {}).map(function (key) {
          return items[key];
        });
    // Ids that are not plain whole numbers, '007' among them, become Infinity and go last: '10',
    // 'b', '2', 'a' come out as '2', '10', 'b', 'a'.
    var numeric = function (item) {
      return item && /^(0|[1-9]\d*)$/.test(String(item.id)) ? Number(item.id) : Infinity;
    };
    return list.filter(Boolean).sort(function (a, b) {
      var x = numeric(a);
      var y = numeric(b);
      // Equality is tested first because Infinity minus Infinity is NaN, which rules out a plain
      // subtraction. Ties keep their incoming order.
      return x === y ? 0 : x < y ? -1 : 1;
    });
  }

  function openItem(item) {
    var content = screen(item.title);
    content.appendChild(picture(item.image, 'item-image'));
    content.appendChild(element('h2', 'item-title', item.title || ''));
    var text = element('div', 'item-text');
    // Each tag becomes a space so that words on its two sides don't run together. Entities such as
    // &amp;amp; are not decoded.
    text.textContent = String(item.description_html || item.description || '').replace(
      /<[^>]*>/g,
      ' ',
    );
    content.appendChild(text);
  }

  function row(className, item, parts) {
    var node = element('button', className);
    node.type = 'button';
    parts.forEach(function (part) {
      if (part) node.appendChild(part);
    });
    // The item is already in memory, so opening it needs no request.
    node.addEventListener('click', function () {
      openItem(item);
    });
    return node;
  }

  // Expects the list from `ordered`, which has no empty items. Types other than the album and
  // catalog ones below are drawn as plain rows.
  function drawItems(content, type, items) {
    if (type === 'ugallery' || type === 'm-album') {
      var grid = element('div', 'photos');
      items.forEach(function (item) {
        grid.appendChild(row('cell', item, [picture(item.img_thumb || item.image, 'photo')]));
      });
      content.appendChild(grid);
      return;
    }
    var list = element('div', 'rows');
    items.forEach(function (item) {
      if (type === 'm-catalog') {
        var price = element('span', 'price', (item.currency || '') + ' ' + (item.value || ''));
        list.appendChild(
          row('product', item, [
            picture(item.image, 'thumb'),
            element('span', 'row-title', item.title || ''),
            element('span', 'row-text', item.resume || ''),
            price,
          ]),
        );
      } else {
        list.appendChild(
          row('list-row', item, [
            picture(item.image || item.thumb, 'thumb'),
            element('span', 'row-title', item.title || ''),
            element('span', 'row-text', item.resume || ''),
            element('span', 'row-date', item.date || ''),
          ]),
        );
      }
    });
    content.appendChild(list);
  }

  // Takes a page of the definition or an entry of a group, as both are read through the same
  // fields. Only the first of its vantos counts, and without an instance the tap opens nothing.
  function openVanto(page) {
    var vanto = page.vantos && page.vantos[0];
    if (!vanto || !vanto.instance) return;
    var type = page.type && page.type.superClass;
    var content = screen(page.name);
    // A group's entries come with the definition, so they are drawn without a request. Tapping one
    // calls this function again and stacks a further screen.
    if (type === 'usimple') {
      var list = element('div', 'rows');
      (page.entries || []).forEach(function (entry) {
        if (entry.visible !== 'true') return;
        var node = element('button', 'list-row');
        node.type = 'button';
        node.appendChild(picture(entry.icon, 'thumb'));
        node.appendChild(element('span', 'row-title', entry.name || ''));
        node.addEventListener('click', function () {
          openVanto(entry);
        });
        list.appendChild(node);
      });
      content.appendChild(list);
      return;
    }
    fetch(
      SERVICES +
        '/content/' +
        encodeURIComponent(vanto.instance.id) +
        '.json?page=1&orbel_agent=web&version=1.0',
    )
      .then(function (response) {
        // `fetch` rejects only when no answer comes, so an error status has to be thrown to reach
        // the catch below.
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.json();
      })
      .then(function (answer) {
        drawItems(content, type, ordered(answer.items));
      })
      .catch(function (error) {
        // Also catches errors thrown while drawing. The message replaces whatever the screen's
        // content already held, while its header and back button stay.
        content.textContent = 'No content: ' + error.message;
      });
  }

  // The page must set `window.appId` before this runs. The double negation turns a missing
  // `window.preview` into 'false' in the query.
  var url =
    SERVICES + '/app-api/' + encodeURIComponent(window.appId) + '.json?preview=' + !!window.preview;
  fetch(url)
    .then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.json();
    })
    .then(draw)
    .catch(function (error) {
      // Reached by a failed request, an error status, unreadable JSON or an error in `draw`; a
      // partly drawn home is replaced by the message.
      home.textContent = 'No definition: ' + error.message;
    });
})();

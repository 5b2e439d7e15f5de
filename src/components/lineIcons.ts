// Line icons the user centres share, drawn on a 24-unit grid.
export const LINE_ICONS = {
  notice: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0',
  invite: 'M10 11a3.8 3.8 0 1 0 0-7.6 3.8 3.8 0 0 0 0 7.6zM3.5 20c.7-3.5 3.3-5.8 6.5-5.8 1.5 0 2.8.4 3.9 1.2M18 13.5v7M14.5 17h7',
  service: 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M4.5 13.5h3v5h-3zM16.5 13.5h3v5h-3zM19.5 18.5c0 1.6-2 2.5-5.5 2.5',
  intro: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 10.5v6M12 7.2v.3',
  out: 'M10 4H5v16h5M14.5 8l4 4-4 4M18.5 12H9',
  arrow: 'M9 5l7 7-7 7',
};

/**
 * Material Symbols (outlined), re-exported one by one so a bundle keeps only the icons it uses.
 * Render with `<IonIcon src={iconSearch} />`. Add an icon here when a screen needs a new one.
 */
export { default as iconDashboard } from '@material-symbols/svg-400/outlined/dashboard.svg';
export { default as iconPerson } from '@material-symbols/svg-400/outlined/person.svg';
export { default as iconAllInbox } from '@material-symbols/svg-400/outlined/all_inbox.svg';
export { default as iconCarCrash } from '@material-symbols/svg-400/outlined/car_crash.svg';
export { default as iconBuild } from '@material-symbols/svg-400/outlined/build.svg';
export { default as iconAccountTree } from '@material-symbols/svg-400/outlined/account_tree.svg';
export { default as iconSmartDisplay } from '@material-symbols/svg-400/outlined/smart_display.svg';
export { default as iconExitToApp } from '@material-symbols/svg-400/outlined/exit_to_app.svg';
export { default as iconError } from '@material-symbols/svg-400/outlined/error.svg';
export { default as iconVisibility } from '@material-symbols/svg-400/outlined/visibility.svg';
export { default as iconVisibilityOff } from '@material-symbols/svg-400/outlined/visibility_off.svg';
export { default as iconCalendarMonth } from '@material-symbols/svg-400/outlined/calendar_month.svg';
export { default as iconClose } from '@material-symbols/svg-400/outlined/close.svg';
export { default as iconCheckCircle } from '@material-symbols/svg-400/outlined/check_circle.svg';
export { default as iconInfo } from '@material-symbols/svg-400/outlined/info.svg';
export { default as iconSearch } from '@material-symbols/svg-400/outlined/search.svg';
export { default as iconAdd } from '@material-symbols/svg-400/outlined/add.svg';
export { default as iconEdit } from '@material-symbols/svg-400/outlined/edit.svg';
export { default as iconCheck } from '@material-symbols/svg-400/outlined/check.svg';
export { default as iconRefresh } from '@material-symbols/svg-400/outlined/refresh.svg';
export { default as iconDirectionsCar } from '@material-symbols/svg-400/outlined/directions_car.svg';
export { default as iconLogin } from '@material-symbols/svg-400/outlined/login.svg';
export { default as iconPersonAdd } from '@material-symbols/svg-400/outlined/person_add.svg';
export { default as iconArrowBack } from '@material-symbols/svg-400/outlined/arrow_back.svg';
export { default as iconPieChart } from '@material-symbols/svg-400/outlined/pie_chart.svg';
export { default as iconStackedBarChart } from '@material-symbols/svg-400/outlined/stacked_bar_chart.svg';
export { default as iconMenu } from '@material-symbols/svg-400/outlined/menu.svg';
export { default as iconPhotoCamera } from '@material-symbols/svg-400/outlined/photo_camera.svg';
export { default as iconImage } from '@material-symbols/svg-400/outlined/image.svg';
export { default as iconDelete } from '@material-symbols/svg-400/outlined/delete.svg';
export { default as iconShare } from '@material-symbols/svg-400/outlined/share.svg';
export { default as iconFlashOn } from '@material-symbols/svg-400/outlined/flash_on.svg';
export { default as iconFlashOff } from '@material-symbols/svg-400/outlined/flash_off.svg';
export { default as iconFlashAuto } from '@material-symbols/svg-400/outlined/flash_auto.svg';
export { default as iconCameraswitch } from '@material-symbols/svg-400/outlined/cameraswitch.svg';
export { default as iconUndo } from '@material-symbols/svg-400/outlined/undo.svg';
export { default as iconRedo } from '@material-symbols/svg-400/outlined/redo.svg';
export { default as iconMoreVert } from '@material-symbols/svg-400/outlined/more_vert.svg';
export { default as iconExpandMore } from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg';
export { default as iconProgressActivity } from '@material-symbols/svg-400/outlined/progress_activity.svg';
export { default as iconSave } from '@material-symbols/svg-400/outlined/save.svg';
export { default as iconPhotoLibrary } from '@material-symbols/svg-400/outlined/photo_library.svg';
export { default as iconAddPhotoAlternate } from '@material-symbols/svg-400/outlined/add_photo_alternate.svg';
export { default as iconBrokenImage } from '@material-symbols/svg-400/outlined/broken_image.svg';

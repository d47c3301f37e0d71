import type { Db } from './connection';
import { createBranchesRepo } from './repos/branches';
import { createCustomersRepo } from './repos/customers';
import { createDeliveryRoutesRepo } from './repos/deliveryRoutes';
import { createFreezersRepo } from './repos/freezers';
import { createImagesRepo } from './repos/images';
import { createInventoryRepo } from './repos/inventory';
import { createMachineMaintenanceRepo } from './repos/machineMaintenance';
import { createMachinesRepo } from './repos/machines';
import { createOrderLinesRepo } from './repos/orderLines';
import { createPermissionsRepo } from './repos/permissions';
import { createProductionMovesRepo } from './repos/productionMoves';
import { createProductsRepo } from './repos/products';
import { createSaleStatusesRepo } from './repos/saleStatuses';
import { createSalesOrdersRepo } from './repos/salesOrders';
import { createServiceOrderStatusRepo } from './repos/serviceOrderStatus';
import { createServiceOrdersRepo } from './repos/serviceOrders';
import { createShiftsRepo } from './repos/shifts';
import { createTableSpacesRepo } from './repos/tableSpaces';
import { createUsersRepo } from './repos/users';

/** Every repository of one database, each with its statements prepared once. */
export function createRepos(db: Db) {
  return {
    db,
    users: createUsersRepo(db),
    permissions: createPermissionsRepo(db),
    machines: createMachinesRepo(db),
    machineMaintenance: createMachineMaintenanceRepo(db),
    products: createProductsRepo(db),
    inventory: createInventoryRepo(db),
    shifts: createShiftsRepo(db),
    productionMoves: createProductionMovesRepo(db),
    tableSpaces: createTableSpacesRepo(db),
    customers: createCustomersRepo(db),
    branches: createBranchesRepo(db),
    freezers: createFreezersRepo(db),
    serviceOrders: createServiceOrdersRepo(db),
    serviceOrderStatus: createServiceOrderStatusRepo(db),
    serviceImages: createImagesRepo(db, 'mantenimiento'),
    deliveryRoutes: createDeliveryRoutesRepo(db),
    saleStatuses: createSaleStatusesRepo(db),
    salesOrders: createSalesOrdersRepo(db),
    orderLines: createOrderLinesRepo(db),
    orderImages: createImagesRepo(db, 'pedido'),
  };
}

export type Repos = ReturnType<typeof createRepos>;
